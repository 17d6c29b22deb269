import { useMemo } from 'react';
import { StyleSheet } from 'react-native';
import Animated from 'react-native-reanimated';

import { FRAME_MS, LIFE_MS, type Particle, particlePose } from './confetti-physics';

export interface FlightProps {
  particles: readonly Particle[];
  gravity: number;
  drag: number;
}

/** Samples of a flight, closer together at the start where the speed is highest. */
const SAMPLES = 24;
const sampleTimes = Array.from({ length: SAMPLES + 1 }, (_, k) => LIFE_MS * (k / SAMPLES) ** 1.6);

/** A particle's whole flight as keyframes. */
export function flightKeyframes(particle: Particle, gravity: number, drag: number) {
  const frames: Record<
    string,
    {
      opacity: number;
      transform: ({ translateX: number } | { translateY: number } | { rotate: string } | { scaleY: number })[];
    }
  > = {};
  for (const ms of sampleTimes) {
    const pose = particlePose(particle, ms, gravity, drag);
    frames[`${((ms / LIFE_MS) * 100).toFixed(3)}%`] = {
      opacity: pose.opacity,
      transform: [
        { translateX: pose.x },
        { translateY: pose.y },
        { rotate: `${pose.rotate}rad` },
        { scaleY: pose.scaleY },
      ],
    };
  }
  return frames;
}

/**
 * The particles of one blast, each flying by keyframes that Reanimated's
 * animation engine plays on the UI thread: nothing runs per frame in JS.
 */
export function Flight({ particles, gravity, drag }: FlightProps) {
  return (
    <>
      {particles.map((particle, i) => (
        <ParticleView key={i} particle={particle} gravity={gravity} drag={drag} />
      ))}
    </>
  );
}

function ParticleView({ particle, gravity, drag }: { particle: Particle; gravity: number; drag: number }) {
  const keyframes = useMemo(() => flightKeyframes(particle, gravity, drag), [particle, gravity, drag]);
  return (
    <Animated.View
      style={[
        styles.particle,
        {
          width: particle.width,
          height: particle.height,
          backgroundColor: particle.color,
          animationName: keyframes,
          animationDuration: LIFE_MS,
          animationDelay: particle.bornAt * FRAME_MS,
          animationTimingFunction: 'linear',
          animationFillMode: 'forwards',
        },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  // Hidden until its emission: the keyframes show it.
  particle: { position: 'absolute', left: 0, top: 0, opacity: 0, borderRadius: 2 },
});
