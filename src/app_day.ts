// The app's day and part of the day for an instant. A day may end after
// midnight (the user's "Day ends at"): until that hour the clock still reads
// the evening of the day before. Every day and part the app shows, stamps,
// marks or reminds of comes from here.
import type { TimeOfDay } from './stored_data';

export interface AppMoment {
  /** The app day, `YYYY-MM-DD`: the pick's stamp and the day document's name. */
  day: string;
  part: TimeOfDay;
}

/** A reading of a wall clock. */
interface WallClock {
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

const twoDigits = (n: number) => String(n).padStart(2, '0');
const MS_PER_DAY = 86_400_000;

function momentOf(clock: WallClock, dayEndsAt: number): AppMoment {
  // Before the day's end the evening of the day before goes on.
  const back = clock.hour < dayEndsAt ? 1 : 0;
  const date = new Date(Date.UTC(clock.year, clock.month - 1, clock.day) - back * MS_PER_DAY);
  return {
    day: `${String(date.getUTCFullYear()).padStart(4, '0')}-${twoDigits(date.getUTCMonth() + 1)}-${twoDigits(date.getUTCDate())}`,
    part: back ? 'evening' : partByHour(clock.hour),
  };
}

const readers = new Map<string, Intl.DateTimeFormat>();

function wallClockIn(instant: number, zone: string): WallClock {
  let reader = readers.get(zone);
  if (!reader) {
    reader = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
    });
    readers.set(zone, reader);
  }
  const parts = Object.fromEntries(reader.formatToParts(instant).map((p) => [p.type, Number(p.value)]));
  return { year: parts.year!, month: parts.month!, day: parts.day!, hour: parts.hour! };
}

/** The app day and part at `instant` (ms since the epoch) on the clock of the IANA `zone`, for a day ending `dayEndsAt` hours after midnight. */
export function appMoment(instant: number, zone: string, dayEndsAt: number): AppMoment {
  return momentOf(wallClockIn(instant, zone), dayEndsAt);
}

/**
 * The same on the device's own clock, read from the date's local fields: the
 * first screen draws with it before any date formatter is made.
 */
export function appMomentHere(at: Date, dayEndsAt: number): AppMoment {
  return momentOf(
    { year: at.getFullYear(), month: at.getMonth() + 1, day: at.getDate(), hour: at.getHours() },
    dayEndsAt,
  );
}
