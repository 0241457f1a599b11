// The app's day and part of the day for a reading of the clock. A day may end
// after midnight (the user's "Day ends at"): until that hour the clock still
// reads the evening of the day before. Every day and part the app shows,
// stamps, marks or reminds of comes from here.
import type { TimeOfDay } from './stored_data';

export interface AppMoment {
  /** The app day, `YYYY-MM-DD`: the pick's stamp and the day document's name. */
  day: string;
  part: TimeOfDay;
}

/** A reading of a wall clock. */
export interface WallClock {
  year: number;
  /** 1–12 */
  month: number;
  day: number;
  hour: number;
}

/** Part of the day by the hour of a day that ends at midnight: 0–11 morning, 12–16 afternoon, 17–23 evening. */
function partByHour(hour: number): TimeOfDay {
  if (hour <= 11) return 'morning';
  if (hour > 16) return 'evening';
  return 'afternoon';
}

const MS_PER_DAY = 86_400_000;

/** The app day and part of the day at a reading of the clock, for a day ending `dayEndsAt` hours after midnight. */
export function momentOf(clock: WallClock, dayEndsAt: number): AppMoment {
  // Before the day's end the evening of the day before goes on.
  const back = clock.hour < dayEndsAt ? 1 : 0;
  const date = new Date(Date.UTC(clock.year, clock.month - 1, clock.day) - back * MS_PER_DAY);
  return {
    day: date.toISOString().slice(0, 10),
    part: back ? 'evening' : partByHour(clock.hour),
  };
}

/**
 * The app day and part at `at` on the device's own clock, read from the
 * date's local fields: the first screen draws with it before any date
 * formatter is made (`appMoment` in app_day_zone.ts reads any zone's clock).
 */
export function appMomentHere(at: Date, dayEndsAt: number): AppMoment {
  return momentOf(
    { year: at.getFullYear(), month: at.getMonth() + 1, day: at.getDate(), hour: at.getHours() },
    dayEndsAt,
  );
}
