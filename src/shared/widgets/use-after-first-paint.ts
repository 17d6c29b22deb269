import { useEffect, useState } from 'react';

import { afterNextPaint } from '@/shared/utils/tasks';

/**
 * `load()`'s result once the screen has been drawn, or `ready` at once when it is already
 * there: a large module that the first frame does not need (a gesture library) is evaluated
 * after that frame instead of delaying it.
 */
export function useAfterFirstPaint<T>(load: () => T, ready: T | null): T | null {
  const [value, setValue] = useState(ready);
  useEffect(() => {
    if (value !== null) return;
    return afterNextPaint(() => setValue(load));
  }, [value, load]);
  return value;
}
