// The app day and part of the day for an instant on the clock of any IANA
// zone (the reminders plan in the zone they are set in). Pure.
import { momentOf, type AppMoment, type WallClock } from './app_day';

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
