// Whether the screen is still on the stack when a slow answer arrives.
import { useEffect, useRef, type RefObject } from 'react';

/** False once the screen has left the stack, so an answer that comes later moves nowhere. */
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
