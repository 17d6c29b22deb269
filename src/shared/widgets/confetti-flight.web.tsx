/*
 * Plays a confetti blast in the page: React draws the particles once, hidden, and a single frame
 * loop then writes each one's pose to its element. The elements are held by index, in the order of
 * the particles.
 */
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { FlightProps } from './confetti-flight';
import { FRAME_MS, LIFE_MS, particlePose } from './confetti-physics';

/**
 * The browser has no UI thread apart from the page's: one animation-frame
 * loop places every particle of the blast by writing its transform straight
 * to the element, with no React render and no style resolution per frame.
 */
export function Flight({ particles, gravity, drag }: FlightProps) {
  const nodes = useRef<(HTMLElement | null)[]>([]);
  useEffect(() => {
    let frame = 0;
    const start = performance.now();
    // The last particle born sets the end. The 0 covers an empty list, where Math.max alone would
    // give -Infinity.
    const end = Math.max(0, ...particles.map((p) => p.bornAt)) * FRAME_MS + LIFE_MS;
    const step = (now: number) => {
      const elapsed = now - start;
      particles.forEach((particle, i) => {
        const node = nodes.current[i];
        if (!node) return;
        const ms = elapsed - particle.bornAt * FRAME_MS;
        // Not born yet or past its life: hidden, and written only once rather than at each frame.
        if (ms < 0 || ms > LIFE_MS) {
          if (node.style.opacity !== '0') node.style.opacity = '0';
          return;
        }
        const pose = particlePose(particle, ms, gravity, drag);
        node.style.opacity = String(pose.opacity);
        // The translation comes first, so the path stays on the page's axes however the particle
        // is turned.
        node.style.transform = `translate(${pose.x.toFixed(1)}px, ${pose.y.toFixed(1)}px) rotate(${pose.rotate.toFixed(3)}rad) scaleY(${pose.scaleY.toFixed(3)})`;
      });
      if (elapsed < end) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    // Stops the loop on unmount, and before new props start a flight from time zero.
    return () => cancelAnimationFrame(frame);
  }, [particles, gravity, drag]);
  return (
    <>
      {particles.map((particle, i) => (
        <View
          key={i}
          ref={(node) => {
            // On the web a View's ref is its DOM element, hence the cast.
            nodes.current[i] = node as unknown as HTMLElement | null;
          }}
          style={[styles.particle, { width: particle.width, height: particle.height, backgroundColor: particle.color }]}
        />
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  particle: { position: 'absolute', left: 0, top: 0, opacity: 0, borderRadius: 2 },
});
