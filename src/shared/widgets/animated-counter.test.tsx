/*
 * Drives the counter on fake timers, so a count moves on only when a test advances the clock. The
 * text on screen is read back as a number, at one moment or as a series of samples, and held
 * against the start, the target and the default length of 800 ms. Most cases draw the counter
 * again with another value, since where a count starts depends on what was shown before.
 */
import { act, screen } from '@testing-library/react-native';

import { renderScreen } from '@test/render';

import { AnimatedCounter } from './animated-counter';

const FRAME = 16;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The counter passes its number and suffix as one string, so the children compare directly with
 * "1250 XP".
 */
const shown = () => screen.getByTestId('counter').props.children as string;
/**
 * Frames set React state: inside act the new text is drawn before the next read.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/** The numbers shown frame by frame over `ms`. */
function framesOver(ms: number): number[] {
  const seen: number[] = [];
  // The last step may run past `ms`: 900 gives 57 samples over 912 ms, enough for a whole 800 ms
  // count to end.
  for (let t = 0; t < ms; t += FRAME) {
    advance(FRAME);
    seen.push(parseInt(shown(), 10));
  }
  return seen;
}

describe('AnimatedCounter', () => {
  it('counts from 0 to its value with an ease-out curve, rounded at each frame, and stops there', () => {
    renderScreen(<AnimatedCounter value={1250} suffix=" XP" testID="counter" />);
    expect(shown()).toBe('0 XP');
    const frames = framesOver(900);
    expect(frames.every(Number.isInteger)).toBe(true);
    // Never backwards, never past the value.
    expect(frames.every((n, i) => i === 0 || n >= frames[i - 1])).toBe(true);
    expect(Math.max(...frames)).toBe(1250);
    // Ease-out: more than half of the way is done in the first quarter of the time.
    expect(frames[Math.floor(200 / FRAME)]).toBeGreaterThan(625);
    expect(shown()).toBe('1250 XP');
    expect(screen.getByTestId('counter')).toHaveAccessibleName('1250 XP');
  });

  it('without a suffix shows the bare number; a value of 0 stays at 0', () => {
    renderScreen(<AnimatedCounter value={0} testID="counter" />);
    // The start already equals the value, so no count begins. Samples at 0, 16, ... 192 make the
    // 13 entries.
    expect(framesOver(200)).toEqual(Array(13).fill(0));
    screen.rerender(<AnimatedCounter value={4} testID="counter" />);
    advance(1000);
    expect(shown()).toBe('4');
  });

  it('a new value counts on from the number displayed, not from 0', () => {
    renderScreen(<AnimatedCounter value={120} testID="counter" />);
    advance(1000);
    screen.rerender(<AnimatedCounter value={150} testID="counter" />);
    const frames = framesOver(900);
    // One sample below 120 would mean that the count had gone back to 0 first.
    expect(Math.min(...frames)).toBeGreaterThanOrEqual(120);
    expect(frames.at(-1)).toBe(150);
  });

  it('a value changed mid-count restarts from the number on screen; an unchanged one does not restart', () => {
    renderScreen(<AnimatedCounter value={1000} testID="counter" />);
    advance(200);
    const midway = parseInt(shown(), 10);
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(1000);
    screen.rerender(<AnimatedCounter value={0} testID="counter" />);
    advance(FRAME);
    // Heading down from where it stood.
    expect(parseInt(shown(), 10)).toBeLessThanOrEqual(midway);
    expect(parseInt(shown(), 10)).toBeGreaterThan(midway / 2);
    advance(1000);
    expect(shown()).toBe('0');

    screen.rerender(<AnimatedCounter value={500} testID="counter" />);
    advance(400);
    const before = parseInt(shown(), 10);
    // The effect depends on the value, not on the render, so the running count goes on. Started
    // afresh here, at about 438, it would have only 400 ms left by the last check and show about
    // 492, not 500.
    screen.rerender(<AnimatedCounter value={500} testID="counter" />);
    advance(FRAME);
    expect(parseInt(shown(), 10)).toBeGreaterThanOrEqual(before);
    // Same 800 ms count, not a fresh one started at the rerender.
    advance(800 - 400 - FRAME);
    expect(shown()).toBe('500');
  });

  it.each<[string, number, number, string | undefined]>([
    ['a first count', 0, 1250, ' XP'],
    ['a count up', 120, 150, undefined],
    ['a count down', 900, 40, ' XP'],
  ])('gives a screen reader the final number through %s, never a passing frame', (_case, from, to, suffix) => {
    renderScreen(<AnimatedCounter value={from} suffix={suffix} testID="counter" />);
    // Lets the count to `from` end, so that the next one runs between the two numbers of the row.
    advance(1000);
    screen.rerender(<AnimatedCounter value={to} suffix={suffix} testID="counter" />);
    // A set keeps each distinct label once: a single entry equal to the final text proves that no
    // frame changed what is read out.
    const heard = new Set<string>();
    const drawn = new Set<string>();
    for (let t = 0; t < 900; t += FRAME) {
      advance(FRAME);
      heard.add(screen.getByTestId('counter').props.accessibilityLabel);
      drawn.add(shown());
    }
    expect([...heard]).toEqual([`${to}${suffix ?? ''}`]);
    // The frames did pass on screen meanwhile.
    expect(drawn.size).toBeGreaterThan(3);
  });

  it('kept under a key, drawn again in the same store it shows the number reached at once and counts on from it', () => {
    const first = renderScreen(<AnimatedCounter value={120} testID="counter" keepAs="stats.card" />);
    // The number is kept only when a count ends, so it must finish before the unmount.
    advance(1000);
    expect(shown()).toBe('120');
    first.unmount();

    const again = renderScreen(<AnimatedCounter value={120} testID="counter" keepAs="stats.card" />, {
      store: first.store,
    });
    // All 19 samples, the first included, hold the kept number: the start equals the value and
    // nothing is counted.
    expect(framesOver(300)).toEqual(Array(19).fill(120));
    screen.rerender(<AnimatedCounter value={150} testID="counter" keepAs="stats.card" />);
    const frames = framesOver(900);
    expect(Math.min(...frames)).toBeGreaterThanOrEqual(120);
    expect(frames.at(-1)).toBe(150);
    again.unmount();

    // Without the key, or in another store, it counts from 0 again.
    renderScreen(<AnimatedCounter value={120} testID="counter" />, { store: first.store });
    expect(shown()).toBe('0');
    screen.unmount();
    renderScreen(<AnimatedCounter value={120} testID="counter" keepAs="stats.card" />);
    expect(shown()).toBe('0');
  });
});
