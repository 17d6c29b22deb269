// The benchmark's two workloads, built the same way under V8 and Hermes.
import type { BoxKey } from '../src/core/storage/box';

/**
 * Shared by both engines, so their files stay the same size. The "10,000 small frames" in the
 * printed aims is fixed text and doesn't follow it.
 */
export const FRAMES = 10_000;

/**
 * key and value must depend on i alone: Hermes rebuilds the file separately, and a random or
 * clock-based value would fail the CRC comparison.
 */
export interface Workload {
  name: string;
  label: string;
  key(i: number): BoxKey;
  value(i: number): unknown;
}

/**
 * The name ends up in file names and the Hermes prelude, and main picks its run counts by
 * comparing it with 'small'.
 */
export const smallTexts: Workload = {
  name: 'small',
  label: 'small texts',
  key: (i) => `key_${i}`,
  value: (i) => `valeur-${i}-abcdef`,
};

// A user record like GET /users/me returns, about 2 KB once encoded.
export const userMaps: Workload = {
  name: 'map',
  label: '2 KB user map',
  key: (i) => `user_${i}`,
  // For i = 41: level 2, xp 533, xpForNextLevel 1250, streak 11 and two categories.
  value: (i) => ({
    id: i,
    email: `joueur${i}@exemple.fr`,
    pseudo: `Joueur ${i}`,
    displayName: `Joueur numéro ${i}`,
    level: 1 + (i % 40),
    xp: i * 13,
    xpForNextLevel: 1000 + (i % 40) * 250,
    streak: i % 30,
    ratio: (i % 97) / 7,
    premium: i % 2 === 0,
    avatar: { type: i % 2 ? 'chat' : 'chien', name: 'Moustache', mood: 'joyeux' },
    categories: ['sport', 'lecture', 'cuisine', 'méditation', 'ménage'].slice(0, 1 + (i % 5)),
    cosmetics: Array.from({ length: 12 }, (_, k) => ({
      id: k + 1,
      name: `Accessoire ${k + 1}`,
      slot: ['tete', 'cou', 'dos'][k % 3],
      equipped: k % 4 === 0,
      unlockedAtLevel: k * 2,
    })),
    lastCompletions: Array.from({ length: 10 }, (_, k) => `2026-12-${String(1 + k).padStart(2, '0')}`),
    bio: 'Une phrase de présentation un peu longue pour remplir le profil. '.repeat(5),
  }),
};

export const workloads = [smallTexts, userMaps];
