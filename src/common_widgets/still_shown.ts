// Whether a screen is still shown when a slow answer arrives, so that a late
// answer draws nothing and moves nowhere.
import { useEffect, useRef, type RefObject } from 'react';

/**
 * For work started by a handler: false once the screen has left the stack.
 * Work started by an effect uses `whileShown`, which also ends with each run.
 */
export function useStillShown(): RefObject<boolean> {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}

/**
 * The body of an effect: `shown()` turns false when this run is cleaned up,
 * because the screen left or the effect runs again for new values. The body
 * may return a clean-up of its own. Use as `useEffect(() => whileShown(...), deps)`.
 */
export function whileShown(body: (shown: () => boolean) => void | (() => void)): () => void {
  let current = true;
  const cleanUp = body(() => current);
  return () => {
    current = false;
    cleanUp?.();
  };
}
