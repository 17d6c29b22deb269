// Work spread over the main thread's tasks, so that no one task holds it for long.

// In a browser a timer set from a timer's task waits at least 4 ms once five are chained, and the
// start-up chains dozens: a message to a port of our own is a task with no such floor.
const nextTask = makeNextTask();

function makeNextTask(): (run: () => void) => void {
  if (typeof document === 'undefined' || typeof MessageChannel !== 'function') return (run) => setTimeout(run, 0);
  const channel = new MessageChannel();
  const waiting: (() => void)[] = [];
  channel.port1.onmessage = () => waiting.shift()?.();
  return (run) => {
    waiting.push(run);
    channel.port2.postMessage(undefined);
  };
}

/** Runs `step` in a task of its own; settles once it has run, whether it threw or not. */
export function inTask(step: () => unknown): Promise<void> {
  return new Promise((resolve) =>
    nextTask(() => {
      try {
        step();
      } finally {
        resolve();
      }
    }),
  );
}

/** Runs `steps` one after another, each in a task of its own (a module's evaluation cannot be split). */
export function inTasks(steps: readonly (() => unknown)[]): Promise<void> {
  return steps.reduce<Promise<void>>((previous, step) => previous.then(() => inTask(step)), Promise.resolve());
}

/**
 * Calls `onPainted` once the next frame is painted: the frame's callback runs before the paint, the
 * task it queues after. Returns what cancels it.
 */
export function afterNextPaint(onPainted: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(onPainted);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
