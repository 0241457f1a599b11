// Keeps the scheduler's reminders current for the rest of the run: at start,
// each time the app comes back to the foreground, and a tapped reminder
// opens its part.
import { device } from '../platform';
import { unawaited } from '../unawaited';
import { refillReminders } from './reminder_plan';
import { routeReminderTaps } from './reminder_taps';

/** Called once, when the reminder service has been prepared. */
export function keepRemindersUp(): void {
  routeReminderTaps();
  const refill = () => unawaited('Refilling the reminders', refillReminders());
  refill();
  device().onForeground(refill);
}
