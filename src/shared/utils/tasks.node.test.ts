/**
 * @jest-environment jsdom
 */
import { setImmediate as nextMacrotask } from 'node:timers';

// jsdom has no MessageChannel: this one delivers each message in a task of its own, as a browser does.
class TaskMessageChannel {
  readonly port1: { onmessage: ((event: { data: unknown }) => void) | null } = { onmessage: null };
  readonly port2 = {
    postMessage: (data: unknown) => nextMacrotask(() => this.port1.onmessage?.({ data })),
  };
}

function loadTasks(): typeof import('./tasks') {
  let tasks!: typeof import('./tasks');
  jest.isolateModules(() => {
    tasks = require('./tasks');
  });
  return tasks;
}

describe('work spread over tasks in a browser', () => {
  const original = globalThis.MessageChannel;
  beforeEach(() => {
    (globalThis as { MessageChannel?: unknown }).MessageChannel = TaskMessageChannel;
  });
  afterEach(() => {
    (globalThis as { MessageChannel?: unknown }).MessageChannel = original;
    jest.restoreAllMocks();
  });

  it('runs chained steps in order, each in a task of its own, without the timers a browser holds back once chained', async () => {
    const timers = jest.spyOn(globalThis, 'setTimeout');
    const { inTasks } = loadTasks();
    const seen: string[] = [];
    const steps = Array.from({ length: 12 }, (_, index) => () => {
      seen.push(`step ${index}`);
      // A task of its own: what this one queues as a microtask runs before the next step.
      queueMicrotask(() => seen.push(`after ${index}`));
    });

    const done = inTasks(steps);
    expect(seen).toEqual([]);
    await done;

    expect(seen).toEqual(steps.flatMap((_, index) => [`step ${index}`, `after ${index}`]));
    expect(timers).not.toHaveBeenCalled();
  });
});
