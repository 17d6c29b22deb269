import { useEffect, useState } from 'react';

/**
 * `load()`'s result once the screen has been drawn, or `ready` at once when it is already
 * there: a large module that the first frame does not need (a gesture library) is evaluated
 * after that frame instead of delaying it.
 */
export function useAfterFirstPaint<T>(load: () => T, ready: T | null): T | null {
  const [value, setValue] = useState(ready);
  useEffect(() => {
    if (value !== null) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The frame's callback runs before it is painted; the task it queues, after.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setValue(load));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [value, load]);
  return value;
}
