// A confetti blast off the JS thread: every particle's flight is worked out
// once, in closed form, and handed to the platform as keyframes.
import { type Ref, useCallback, useEffect, useImperativeHandle, useState } from 'react';
import { AccessibilityInfo, StyleSheet, View } from 'react-native';

import { Palette } from '@/core/theme/palette';

import { Flight } from './confetti-flight';
import { FRAME_MS, LIFE_MS, type Particle } from './confetti-physics';
import { ownLayerOnWeb } from './web-layer';

export { type Particle, particleOffset } from './confetti-physics';

export interface ConfettiSettings {
  /** How long the emitter keeps emitting once played (ms). */
  emissionMs: number;
  particlesPerEmission: number;
  /** Chance of a new emission at each frame after the first. */
  emissionFrequency: number;
  minBlastForce: number;
  maxBlastForce: number;
  /** Added to the falling speed at each frame (px per frame²). */
  gravity: number;
  /** Share of the speed lost at each frame. */
  drag: number;
  minSize: { width: number; height: number };
  maxSize: { width: number; height: number };
  colors: readonly string[];
}

const COLORS = [Palette.xpGold, Palette.primary, Palette.secondary, Palette.success, Palette.cyan] as const;

export const HOME_CONFETTI: ConfettiSettings = {
  emissionMs: 2000,
  particlesPerEmission: 20,
  emissionFrequency: 0.02,
  minBlastForce: 5,
  maxBlastForce: 15,
  gravity: 0.1,
  drag: 0.05,
  minSize: { width: 20, height: 10 },
  maxSize: { width: 30, height: 15 },
  colors: COLORS,
};

export const LEVEL_UP_CONFETTI: ConfettiSettings = {
  ...HOME_CONFETTI,
  emissionMs: 3000,
  particlesPerEmission: 40,
  minBlastForce: 10,
  maxBlastForce: 25,
  gravity: 0.08,
};

type Random = () => number;

const between = (random: Random, min: number, max: number) => min + (max - min) * random();

/**
 * The particles of one play: a burst at once, then one at each frame of the
 * emission time with the emission frequency's chance; each blown in a random
 * direction with a force from the settings' range.
 */
export function planBlast(settings: ConfettiSettings, random: Random = Math.random): Particle[] {
  const frames = Math.round(settings.emissionMs / FRAME_MS);
  const particles: Particle[] = [];
  for (let frame = 0; frame < frames; frame++) {
    if (frame > 0 && random() >= settings.emissionFrequency) continue;
    for (let i = 0; i < settings.particlesPerEmission; i++) {
      const angle = random() * Math.PI * 2;
      // The force spread over particles of different weights: lighter ones fly further.
      const speed = between(random, settings.minBlastForce, settings.maxBlastForce) * between(random, 0.35, 1);
      particles.push({
        bornAt: frame,
        vx: Math.cos(angle) * speed,
        vy: Math.sin(angle) * speed,
        width: between(random, settings.minSize.width, settings.maxSize.width),
        height: between(random, settings.minSize.height, settings.maxSize.height),
        color: settings.colors[Math.floor(random() * settings.colors.length) % settings.colors.length],
        spin0: random() * Math.PI * 2,
        spin: between(random, -0.1, 0.1),
        flip0: random() * Math.PI * 2,
        flip: between(random, 0.03, 0.1),
      });
    }
  }
  return particles;
}

export interface ConfettiHandle {
  /** Starts a blast; one already in the air keeps falling. */
  play(): void;
  stop(): void;
}

export interface ConfettiProps {
  settings: ConfettiSettings;
  ref?: Ref<ConfettiHandle>;
  testID?: string;
}

interface Blast {
  id: number;
  particles: Particle[];
}

let nextBlast = 1;

/** The system's "reduce motion" setting, followed while shown. */
function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(false);
  useEffect(() => {
    let shown = true;
    AccessibilityInfo.isReduceMotionEnabled()
      .then((value) => shown && setReduced(value))
      .catch(() => undefined);
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', setReduced);
    return () => {
      shown = false;
      subscription?.remove();
    };
  }, []);
  return reduced;
}

/**
 * The emitter, anchored at the top centre of the space it covers. It takes
 * no touches: what lies under it stays usable.
 */
export function Confetti({ settings, ref, testID = 'confetti' }: ConfettiProps) {
  const [blasts, setBlasts] = useState<Blast[]>([]);
  // Decoration only: none for someone who asked the system for less motion.
  const reducedMotion = useReducedMotion();
  const play = useCallback(() => {
    if (reducedMotion) return;
    setBlasts((current) => [...current, { id: nextBlast++, particles: planBlast(settings) }]);
  }, [reducedMotion, settings]);
  const stop = useCallback(() => setBlasts([]), []);
  useImperativeHandle(ref, () => ({ play, stop }), [play, stop]);
  const done = useCallback((id: number) => setBlasts((current) => current.filter((b) => b.id !== id)), []);

  return (
    <View
      style={styles.layer} // Its particles repaint in their own layer, not the list, shadows and barrier under them.
      ref={ownLayerOnWeb}
      pointerEvents="none"
      testID={testID}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
    >
      {blasts.map((blast) => (
        <BlastView key={blast.id} blast={blast} settings={settings} onDone={done} testID={`${testID}.blast`} />
      ))}
    </View>
  );
}

function BlastView({
  blast,
  settings,
  onDone,
  testID,
}: {
  blast: Blast;
  settings: ConfettiSettings;
  onDone: (id: number) => void;
  testID: string;
}) {
  const lastBirth = blast.particles.reduce((last, p) => Math.max(last, p.bornAt), 0);
  const totalMs = lastBirth * FRAME_MS + LIFE_MS;
  useEffect(() => {
    const timer = setTimeout(() => onDone(blast.id), totalMs + 50);
    return () => clearTimeout(timer);
  }, [blast.id, onDone, totalMs]);
  return (
    <View style={styles.anchor} testID={testID}>
      <Flight particles={blast.particles} gravity={settings.gravity} drag={settings.drag} />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, overflow: 'hidden', zIndex: 10 },
  anchor: { position: 'absolute', top: 0, left: '50%', width: 0, height: 0 },
});
