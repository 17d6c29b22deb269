// Work spread over the main thread's tasks, so that no one task holds it for long.

/** Runs `step` in a task of its own; settles once it has run, whether it threw or not. */
export function inTask(step: () => unknown): Promise<void> {
  return new Promise((resolve) =>
    setTimeout(() => {
      try {
        step();
      } finally {
        resolve();
      }
    }, 0),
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
