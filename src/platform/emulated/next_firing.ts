// When a pending reminder fires next: its first instant, then, for a daily
// one, every day when the clock of its zone reads its hour and minute.
import { zoneDatabase, type Temporal } from '../zone_database';

function zones(): Temporal {
  const database = zoneDatabase();
  if (!database) throw new Error('The time-zone database is not loaded yet');
  return database;
}

export interface DailySchedule {
  hour: number;
  minute: number;
  timeZone: string;
  /** ISO instant of the first firing. */
  firstAt: string;
  /** Set for a one-shot: it fires at `firstAt` only. */
  at?: string;
}

/** The first firing at or after `from`; null for a one-shot whose instant has passed. */
export function nextFiring(schedule: DailySchedule, from: Date): Date | null {
  const first = Date.parse(schedule.firstAt);
  if (from.getTime() <= first) return new Date(first);
  if (schedule.at !== undefined) return null;
  const here = zones().Instant.fromEpochMilliseconds(from.getTime()).toZonedDateTimeISO(schedule.timeZone);
  const plainTime = { hour: schedule.hour, minute: schedule.minute };
  const today = here.toPlainDate().toZonedDateTime({ timeZone: schedule.timeZone, plainTime });
  const next =
    today.epochNanoseconds >= here.epochNanoseconds
      ? today
      : here.toPlainDate().add({ days: 1 }).toZonedDateTime({ timeZone: schedule.timeZone, plainTime });
  return new Date(next.epochMilliseconds);
}

/** Whether the reminder fired in the span after `since` up to and including `now`. */
export function firedBetween(schedule: DailySchedule, since: Date, now: Date): boolean {
  if (now.getTime() <= since.getTime()) return false;
  const next = nextFiring(schedule, new Date(since.getTime() + 1));
  return next !== null && next.getTime() <= now.getTime();
}

const pad = (n: number): string => String(n).padStart(2, '0');

/** 24-hour "HH:MM". */
export function clockTime(hour: number, minute: number): string {
  return `${pad(hour)}:${pad(minute)}`;
}

/** "YYYY-MM-DD HH:MM" as the clock of `timeZone` reads at `at`. */
export function zonedDateTime(at: Date, timeZone: string): string {
  const z = zones().Instant.fromEpochMilliseconds(at.getTime()).toZonedDateTimeISO(timeZone);
  return `${z.year}-${pad(z.month)}-${pad(z.day)} ${clockTime(z.hour, z.minute)}`;
}
