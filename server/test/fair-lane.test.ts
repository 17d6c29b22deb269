import { FairLane } from '../src/auth/fair-lane';

const deferred = () => {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
};
const ticks = () => new Promise((r) => setImmediate(r));

describe('fair lane', () => {
  /** Starts a task for `key` that runs until `release` is called; `started` records the order tasks began in. */
  function harness(lane: FairLane) {
    const started: string[] = [];
    const gates = new Map<string, () => void>();
    const submit = (key: string, label: string) => {
      const gate = deferred();
      gates.set(label, gate.resolve);
      return lane.run(key, async () => {
        started.push(label);
        await gate.promise;
        return label;
      });
    };
    return { started, submit, release: (label: string) => gates.get(label)!() };
  }

  it('lets one key alone use every place, and refuses the rest without running them', async () => {
    const lane = new FairLane(2, 4);
    const { started, submit, release } = harness(lane);
    const results = Array.from({ length: 8 }, (_, i) => submit('a', `a${i}`));
    await ticks();
    expect(started).toEqual(['a0', 'a1']);
    expect(await results[6]).toBeNull();
    expect(await results[7]).toBeNull();
    for (let i = 0; i < 6; i++) {
      release(`a${i}`);
      await ticks();
    }
    expect(await Promise.all(results)).toEqual(['a0', 'a1', 'a2', 'a3', 'a4', 'a5', null, null]);
  });

  it('gives a newcomer the last place of a key holding more, and the next free place before keys that asked for more', async () => {
    const lane = new FairLane(2, 4);
    const { started, submit, release } = harness(lane);
    // Three flooding keys, two tasks each: f1a and f2a run, f3 has nothing running yet.
    const flood = ['a', 'b'].flatMap((round) => ['f1', 'f2', 'f3'].map((key) => submit(key, `${key}${round}`)));
    await ticks();
    const newcomer = submit('owner', 'o');
    // The last in line of a key holding two places makes room for the owner.
    expect(await flood[5]).toBeNull();
    release('f1a');
    await ticks();
    expect(started).toEqual(['f1a', 'f2a', 'o']);
    release('o');
    expect(await newcomer).toBe('o');
    for (const label of ['f2a', 'f3a', 'f1b', 'f2b']) {
      release(label);
      await ticks();
    }
    expect(await Promise.all(flood)).toEqual(['f1a', 'f2a', 'f3a', 'f1b', 'f2b', null]);
    expect(started).toEqual(['f1a', 'f2a', 'o', 'f3a', 'f1b', 'f2b']);
  });

  it('refuses a key once every key holds its fair share, and frees the place of a task that fails', async () => {
    const lane = new FairLane(1, 1);
    const { submit, release } = harness(lane);
    const first = submit('a', 'a0');
    const second = submit('b', 'b0');
    await ticks();
    // a runs, b waits: each holds one place, so c takes nobody's.
    expect(await submit('c', 'c0')).toBeNull();
    release('a0');
    release('b0');
    expect(await Promise.all([first, second])).toEqual(['a0', 'b0']);
    await expect(lane.run('a', () => Promise.reject(new Error('raté')))).rejects.toThrow('raté');
    expect(await lane.run('a', async () => 'ensuite')).toBe('ensuite');
  });
});
