import { useCallback, useEffect, useRef } from 'react';

/** Whether the view is still shown: async work changes state only while it is. */
export function useAlive(): () => boolean {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => void (alive.current = false);
  }, []);
  return useCallback(() => alive.current, []);
}
