import type { Difficulty } from '../store/rows';

/**
 * Levels: level L needs 200 + 50·L XP to complete (250 for level 1, 300 for
 * level 2, ...). A user's level is the highest one whose threshold their total
 * XP has reached.
 */
export const XP_BY_DIFFICULTY: Readonly<Record<Difficulty, number>> = { EASY: 20, MEDIUM: 30, HARD: 40, EXTREME: 50 };

const LEVEL_TITLES = [
  'Premiers pas',
  'Apprenti motivé',
  'Explorateur du quotidien',
  'Aventurier régulier',
  'Persévérant',
  'Discipliné',
  'Gardien des habitudes',
  'Vaillant',
  'Expert de la routine',
  'Maître des habitudes',
  'Champion du quotidien',
  'Sage',
  'Virtuose',
  'Héros du quotidien',
  'Légende',
];

export function xpToComplete(level: number): number {
  return 200 + 50 * level;
}

/** Total XP at which `level` begins. */
export function levelThreshold(level: number): number {
  // Sum of 200 + 50k for k = 1 .. level-1.
  const n = level - 1;
  return 200 * n + 25 * n * (n + 1);
}

export interface Progress {
  level: number;
  xpForCurrentLevel: number;
  xpForNextLevel: number;
}

export function progressFor(xpTotal: number): Progress {
  const xp = Math.max(0, Math.floor(xpTotal));
  // Closed form guess from 25n² + 225n ≤ xp, then fixed up against rounding.
  let level = Math.max(1, Math.floor((-225 + Math.sqrt(225 * 225 + 100 * xp)) / 50) + 1);
  while (level > 1 && levelThreshold(level) > xp) level--;
  while (levelThreshold(level + 1) <= xp) level++;
  return { level, xpForCurrentLevel: xp - levelThreshold(level), xpForNextLevel: xpToComplete(level) };
}

export function levelTitle(level: number): string {
  return LEVEL_TITLES[Math.min(level, LEVEL_TITLES.length) - 1];
}
