import { useCallback, useEffect, useRef } from 'react';

/**
 * `stillShown()` is true while the component is mounted; actions check it
 * after every wait before they touch state, navigate or show a message.
 */
export function useStillShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
