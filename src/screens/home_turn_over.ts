// Home shows one moment: its greeting, time, card, done badges and streak.
// It is made anew when the app comes back to the foreground and when the
// part of the day or the date changes while it stays open, so it never shows
// yesterday's marks as today's.
import { useEffect, useState } from 'react';
import { partOfDay } from '../daily_pick';
import { device } from '../platform';
import { dayId } from '../stored_data';

/** How often an open Home looks at the clock. */
const CLOCK_CHECK_MS = 15_000;

const momentOf = (now: Date) => `${dayId(now)} ${partOfDay(now.getHours())}`;

/** A number that steps each time Home is to be made anew. */
export function useTurnOver(): number {
  const [made, setMade] = useState(0);
  useEffect(() => {
    let shown = momentOf(new Date());
    const turn = () => {
      shown = momentOf(new Date());
      setMade((n) => n + 1);
    };
    const stopForeground = device().onForeground(turn);
    const timer = setInterval(() => momentOf(new Date()) !== shown && turn(), CLOCK_CHECK_MS);
    return () => {
      stopForeground();
      clearInterval(timer);
    };
  }, []);
  return made;
}
