// What shows a failure or a saved copy reads again by itself when the device
// reports the network back or the app comes to the foreground.
import { useEffect, useRef } from 'react';
import { device } from '../platform';

/** While `stale`, calls `again` at each of those chances. */
export function useReadAgain(stale: boolean, again: () => void): void {
  const latest = useRef(again);
  useEffect(() => {
    latest.current = again;
  });
  useEffect(() => {
    if (!stale) return;
    const call = () => latest.current();
    const stopNetwork = device().network.onChange((connected) => connected && call());
    const stopForeground = device().onForeground(call);
    return () => {
      stopNetwork();
      stopForeground();
    };
  }, [stale]);
}
