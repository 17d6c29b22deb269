// The flight of one confetti particle, shared by both ways of drawing it.

export const FRAME_MS = 1000 / 60;
/** How long a particle flies, and the fade at its end. */
export const LIFE_MS = 4500;
export const FADE_MS = 700;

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
  const keep = 1 - drag;
  const decay = (1 - Math.pow(keep, n)) / drag;
  const terminal = (gravity * keep) / drag;
  return { x: vx * keep * decay, y: n * terminal + (vy - terminal) * keep * decay };
}

/** Opacity and transform `ms` after the particle's emission. */
export function particlePose(particle: Particle, ms: number, gravity: number, drag: number) {
  const n = ms / FRAME_MS;
  const { x, y } = particleOffset(particle.vx, particle.vy, n, gravity, drag);
  const left = LIFE_MS - ms;
  return {
    opacity: left < FADE_MS ? Math.max(0, left / FADE_MS) : 1,
    x: x - particle.width / 2,
    y: y - particle.height / 2,
    rotate: particle.spin0 + particle.spin * n,
    scaleY: Math.cos(particle.flip0 + particle.flip * n),
  };
}
