// Keeps the scheduler's reminders current for the rest of the run: at start,
// each time the app comes back to the foreground, whenever the day log's copy
// changes its marks and at each change of "Day ends at"; a tapped reminder
// opens its part, and its "Done" marks it.
import { onDayEndChange } from '../day_end';
import type { DayRecord } from '../day_log_rules';
import { device } from '../platform';
import { unawaited } from '../unawaited';
import { routeDoneActions } from './reminder_done';
import { refillReminders } from './reminder_plan';
import { routeReminderTaps } from './reminder_taps';

/** Called once, when the reminder service has been prepared. */
export function keepRemindersUp(): void {
  routeReminderTaps();
  routeDoneActions();
  const refill = () => unawaited('Refilling the reminders', refillReminders());
  refill();
  device().onForeground(refill);
  // The day a reminder belongs to, and so whether it is done, follows the day's end.
  onDayEndChange(refill);
  // A mark or its undo, made here or read in from another device, skips or
  // brings back that day's reminder; a change of the copy that leaves the
  // marks as they were (a day read with nothing done) needs no refill.
  let marks: string | undefined;
  const followMarks = (uid: string, days: DayRecord[]) => {
    const done = days.flatMap((d) => Object.keys(d.parts).map((part) => `${d.day} ${part}`));
    const now = [uid, ...done.sort()].join('\n');
    if (now === marks) return;
    marks = now;
    refill();
  };
  unawaited(
    'Following the marks for the reminders',
    import('../data/day_log').then(({ onDayLogChange }) => onDayLogChange(followMarks)),
  );
}
