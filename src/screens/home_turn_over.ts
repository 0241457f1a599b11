// Home shows one moment: its greeting, time, card, done badges and streak.
// It is made anew when the app comes back to the foreground and when the
// part of the day or the app day changes while it stays open, so it never
// shows yesterday's marks as today's; the wide layout's rail turns over with it.
import { useEffect, useState } from 'react';
import { watchAppMoment } from '../day_end';
import { device } from '../platform';

/** A number that steps each time Home is to be made anew. */
export function useTurnOver(): number {
  const [made, setMade] = useState(0);
  useEffect(() => {
    const turn = () => setMade((n) => n + 1);
    const stopForeground = device().onForeground(turn);
    const stopWatch = watchAppMoment(turn);
    return () => {
      stopForeground();
      stopWatch();
    };
  }, []);
  return made;
}
