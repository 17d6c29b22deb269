/*
 * Runs every check once per emitter preset: the settings themselves, the particles that
 * `planBlast` draws from them, and the closed-form flight. The chance-based checks pass a seeded
 * generator in place of `Math.random`, so each run sees the same blasts. `particleOffset` is held
 * against a plain frame-by-frame loop.
 */
import { type ConfettiSettings, HOME_CONFETTI, LEVEL_UP_CONFETTI, particleOffset, planBlast } from './confetti';

/** A repeatable random sequence. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // `Math.imul` keeps the exact low 32 bits, which a plain product could round away; `>>> 0`
    // makes them unsigned, so the result stays in [0, 1).
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const COLOURS = ['#FFD93D', '#6C5CE7', '#FF6B6B', '#00B894', '#00D2D3'];

describe.each<[string, ConfettiSettings, number, number, number]>([
  // [emitter, settings, emission ms, particles per emission, force range]
  ['home', HOME_CONFETTI, 2000, 20, 5],
  ['level-up', LEVEL_UP_CONFETTI, 3000, 40, 10],
])('the %s emitter', (_name, settings, emissionMs, perEmission, minForce) => {
  it('has its settings', () => {
    expect(settings).toMatchObject({
      emissionMs,
      particlesPerEmission: perEmission,
      emissionFrequency: 0.02,
      minBlastForce: minForce,
      drag: 0.05,
      minSize: { width: 20, height: 10 },
      maxSize: { width: 30, height: 15 },
    });
    expect(settings.colors).toEqual(COLOURS);
  });

  it('blasts at once, then emits by chance each frame of its emission time, never after it', () => {
    const particles = planBlast(settings, seeded(7));
    const births = new Map<number, number>();
    for (const p of particles) births.set(p.bornAt, (births.get(p.bornAt) ?? 0) + 1);
    expect(births.get(0)).toBe(perEmission);
    for (const count of births.values()) expect(count).toBe(perEmission);
    expect(Math.max(...births.keys())).toBeLessThan((emissionMs / 1000) * 60);
    // Over many plays, the share of frames with an emission is the frequency.
    const random = seeded(11);
    // Frame 0 always emits, so it is no trial: 2000 ms gives 120 frames but 119 chances. The `- 1`
    // below drops the same frame.
    const frames = (emissionMs / 1000) * 60 - 1;
    let emissions = 0;
    for (let play = 0; play < 200; play++)
      emissions += new Set(planBlast(settings, random).map((p) => p.bornAt)).size - 1;
    // Two digits accept a gap under 0.005, so a share between 0.015 and 0.025.
    expect(emissions / (200 * frames)).toBeCloseTo(0.02, 2);
  });

  it('gives every particle a size, colour and blast force within the settings, in all directions', () => {
    const particles = planBlast(settings, seeded(3));
    const quadrants = new Set<string>();
    for (const p of particles) {
      expect(p.width).toBeGreaterThanOrEqual(20);
      expect(p.width).toBeLessThanOrEqual(30);
      expect(p.height).toBeGreaterThanOrEqual(10);
      expect(p.height).toBeLessThanOrEqual(15);
      expect(COLOURS).toContain(p.color);
      // No lower bound: `planBlast` scales the force by 0.35 to 1, so a force of 5 can give 1.75.
      expect(Math.hypot(p.vx, p.vy)).toBeLessThanOrEqual(settings.maxBlastForce);
      quadrants.add(`${Math.sign(p.vx)}${Math.sign(p.vy)}`);
    }
    expect(quadrants.size).toBe(4);
  });

  it('moves each particle as drag and gravity do frame by frame', () => {
    let x = 0;
    let y = 0;
    let vx = 6;
    let vy = -9;
    for (let n = 1; n <= 120; n++) {
      // Gravity comes before drag, and the move uses the new speed. With gravity 0.1, the first
      // step is (-9 + 0.1) * 0.95 = -8.455, as in the closed form.
      vy = (vy + settings.gravity) * (1 - settings.drag);
      vx = vx * (1 - settings.drag);
      x += vx;
      y += vy;
      if (n % 30 === 0) {
        const at = particleOffset(6, -9, n, settings.gravity, settings.drag);
        expect(at.x).toBeCloseTo(x, 6);
        expect(at.y).toBeCloseTo(y, 6);
      }
    }
  });
});
