/*
 * Exercises a lane built with two limits, tasks running at once and tasks waiting, through gates
 * the test opens by hand to decide when each task ends. A refused run resolves to null, and a
 * failed one passes its error on to the caller.
 */
import { BoundedLane } from '../src/auth/bounded-lane';

const deferred = () => {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
};
/**
 * setImmediate fires after pending promise callbacks have drained, so tasks released by a gate
 * have started by then.
 */
const ticks = () => new Promise((r) => setImmediate(r));

describe('bounded lane', () => {
  it('runs two at a time, lines up four more in order, and refuses the rest without running them', async () => {
    const lane = new BoundedLane(2, 4);
    // With limits 2 and 4, tasks 0 and 1 run, 2 to 5 wait, and 6 and 7 are refused.
    const gates = Array.from({ length: 8 }, deferred);
    const started: number[] = [];
    const results = gates.map((gate, i) =>
      lane.run(async () => {
        started.push(i);
        await gate.promise;
        return i;
      }),
    );
    await ticks();
    expect(started).toEqual([0, 1]);
    expect(await results[6]).toBeNull();
    expect(await results[7]).toBeNull();
    gates[1].resolve();
    await ticks();
    expect(started).toEqual([0, 1, 2]);
    gates.forEach((gate) => gate.resolve());
    expect(await Promise.all(results)).toEqual([0, 1, 2, 3, 4, 5, null, null]);
    expect(started).toEqual([0, 1, 2, 3, 4, 5]);
  });

  it('frees the place of a task that fails', async () => {
    // With no waiting room, a place kept by the failed task would turn the second result into
    // null.
    const lane = new BoundedLane(1, 0);
    await expect(lane.run(() => Promise.reject(new Error('raté')))).rejects.toThrow('raté');
    expect(await lane.run(async () => 'ensuite')).toBe('ensuite');
  });
});
