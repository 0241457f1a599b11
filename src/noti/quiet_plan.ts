// "Quiet once done": one notification per reminded part per day over the next
// two weeks, none for a part already done, none in the past. Pure, so the
// table of clock changes and journeys can be checked without a device.
import { appMoment } from '../app_day_zone';
import type { Temporal } from '../platform/zone_database';
import type { ReminderTime } from '../common_widgets/reminder_time';

export type RemindedPart = 'morning' | 'evening';

const remindedParts: readonly RemindedPart[] = ['morning', 'evening'];

/** How many days ahead the window reaches. */
const windowDays = 14;

export interface QuietPlanInput {
  times: Record<RemindedPart, ReminderTime>;
  /** IANA zone whose clock the times are read on. */
  zone: string;
  /** "Day ends at", hours after midnight: a reminder before it belongs to the day just ending. */
  dayEndsAt: number;
  /** Whether the part of this app day (YYYY-MM-DD) is done. */
  done: (day: string, part: RemindedPart) => boolean;
  /** Epoch milliseconds. */
  now: number;
}

export interface PlannedReminder {
  id: number;
  part: RemindedPart;
  /** The app day it reminds of, YYYY-MM-DD: that of its firing instant. */
  day: string;
  /** Epoch milliseconds of the firing. */
  at: number;
}

/**
 * A day and part's own id: two per calendar day, counted from 1970, starting
 * at 2 so that the daily reminders' ids 0 and 1 are never taken.
 */
export function quietReminderId(zones: Temporal, day: string, part: RemindedPart): number {
  const epochDay = zones.PlainDate.from(day).since('1970-01-01', { largestUnit: 'days' }).days;
  return 2 + epochDay * 2 + remindedParts.indexOf(part);
}

/** Whether an id belongs to a window rather than to the daily reminders. */
export function isQuietReminderId(id: number): boolean {
  return id >= 2;
}

/**
 * The reminders from just after `now` to the same wall-clock time 14 days on,
 * earliest first, each for the app day of its instant. A time that a spring change skips fires just after the gap;
 * one that an autumn change repeats fires at its first occurrence.
 */
export function planQuietReminders(zones: Temporal, input: QuietPlanInput): PlannedReminder[] {
  const now = zones.Instant.fromEpochMilliseconds(input.now).toZonedDateTimeISO(input.zone);
  const end = now.add({ days: windowDays }).epochMilliseconds;
  const plan: PlannedReminder[] = [];
  for (let offset = 0; offset <= windowDays; offset++) {
    const date = now.toPlainDate().add({ days: offset });
    for (const part of remindedParts) {
      const { hour, minute } = input.times[part];
      const at = date.toZonedDateTime({
        timeZone: input.zone,
        plainTime: { hour, minute },
      }).epochMilliseconds;
      if (at <= input.now || at > end) continue;
      const { day } = appMoment(at, input.zone, input.dayEndsAt);
      if (input.done(day, part)) continue;
      plan.push({ id: quietReminderId(zones, day, part), part, day, at });
    }
  }
  return plan.sort((a, b) => a.at - b.at);
}
