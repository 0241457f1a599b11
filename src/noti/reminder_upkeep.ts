// Keeps the scheduler's reminders current for the rest of the run: at start,
// each time the app comes back to the foreground, after each mark or undo and
// each change of "Day ends at"; a tapped reminder opens its part, and its
// "Done" marks it.
import { onDayEndChange } from '../day_end';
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
  // A mark or its undo skips or brings back that day's reminder.
  unawaited(
    'Following the marks for the reminders',
    import('../data/day_log').then(({ onDayLogChange }) => onDayLogChange(refill)),
  );
}
