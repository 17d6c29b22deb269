// A confetti blast drawn on the UI thread: every particle's place is a closed
// form of one animated clock, so nothing runs on the JS thread while it plays.
import { useCallback, useEffect, useImperativeHandle, useState, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  ReduceMotion,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';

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

const COLORS = ['#FFD93D', '#6C5CE7', '#FF6B6B', '#00B894', '#00D2D3'] as const;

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

const FRAME_MS = 1000 / 60;
/** How long a particle flies, and the fade at its end. */
const LIFE_MS = 4500;
const FADE_MS = 700;

export interface Particle {
  /** Frame of its emission. */
  bornAt: number;
  /** Initial speed, px per frame. */
  vx: number;
  vy: number;
  width: number;
  height: number;
  color: string;
  spin0: number;
  /** Turn per frame, radians. */
  spin: number;
  flip0: number;
  flip: number;
}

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
        spin: between(random, -0.15, 0.15),
        flip0: random() * Math.PI * 2,
        flip: between(random, 0.05, 0.2),
      });
    }
  }
  return particles;
}

/**
 * Where a particle is `n` frames after its emission, for speed kept at
 * (1 - drag) per frame with `gravity` added before the drag: the sum of the
 * per-frame steps, in closed form.
 */
export function particleOffset(
  vx: number,
  vy: number,
  n: number,
  gravity: number,
  drag: number,
): { x: number; y: number } {
  'worklet';
  const keep = 1 - drag;
  const decay = (1 - Math.pow(keep, n)) / drag;
  const terminal = (gravity * keep) / drag;
  return { x: vx * keep * decay, y: n * terminal + (vy - terminal) * keep * decay };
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

/**
 * The emitter, anchored at the top centre of the space it covers. It takes
 * no touches: what lies under it stays usable.
 */
export function Confetti({ settings, ref, testID = 'confetti' }: ConfettiProps) {
  const [blasts, setBlasts] = useState<Blast[]>([]);
  const play = useCallback(() => {
    setBlasts((current) => [...current, { id: nextBlast++, particles: planBlast(settings) }]);
  }, [settings]);
  const stop = useCallback(() => setBlasts([]), []);
  useImperativeHandle(ref, () => ({ play, stop }), [play, stop]);
  const done = useCallback((id: number) => setBlasts((current) => current.filter((b) => b.id !== id)), []);

  return (
    <View style={styles.layer} pointerEvents="none" testID={testID} aria-hidden importantForAccessibility="no-hide-descendants">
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
  const clock = useSharedValue(0);
  const lastBirth = blast.particles.reduce((last, p) => Math.max(last, p.bornAt), 0);
  const totalMs = lastBirth * FRAME_MS + LIFE_MS;
  useEffect(() => {
    // With reduced motion on, the clock jumps to the end: no confetti is drawn.
    clock.set(withTiming(totalMs, { duration: totalMs, easing: Easing.linear, reduceMotion: ReduceMotion.System }));
    const timer = setTimeout(() => onDone(blast.id), totalMs + 50);
    return () => {
      clearTimeout(timer);
      cancelAnimation(clock);
    };
  }, [blast.id, clock, onDone, totalMs]);
  return (
    <View style={styles.anchor} testID={testID}>
      {blast.particles.map((particle, i) => (
        <ParticleView key={i} particle={particle} clock={clock} gravity={settings.gravity} drag={settings.drag} />
      ))}
    </View>
  );
}

function ParticleView({
  particle,
  clock,
  gravity,
  drag,
}: {
  particle: Particle;
  clock: SharedValue<number>;
  gravity: number;
  drag: number;
}) {
  const { bornAt, vx, vy, width, height, spin0, spin, flip0, flip } = particle;
  const style = useAnimatedStyle(() => {
    const n = clock.get() / FRAME_MS - bornAt;
    if (n < 0 || n * FRAME_MS > LIFE_MS) return { opacity: 0, transform: [{ translateX: 0 }, { translateY: 0 }] };
    const { x, y } = particleOffset(vx, vy, n, gravity, drag);
    const left = LIFE_MS - n * FRAME_MS;
    return {
      opacity: left < FADE_MS ? left / FADE_MS : 1,
      transform: [
        { translateX: x - width / 2 },
        { translateY: y - height / 2 },
        { rotate: `${spin0 + spin * n}rad` },
        { scaleY: Math.cos(flip0 + flip * n) },
      ],
    };
  });
  return <Animated.View style={[styles.particle, { width, height, backgroundColor: particle.color }, style]} />;
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, overflow: 'hidden', zIndex: 10 },
  anchor: { position: 'absolute', top: 0, left: '50%', width: 0, height: 0 },
  particle: { position: 'absolute', left: 0, top: 0, opacity: 0, borderRadius: 2 },
});
