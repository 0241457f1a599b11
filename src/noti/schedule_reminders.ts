// Setup and the reminder-time screen hand the reminders over the same way.
import { unawaited } from '../unawaited';
import { planReminders, type ReminderSettings } from './reminder_plan';

/** Schedules the reminders for these settings without waiting for the scheduler. */
export function scheduleReminders(settings: ReminderSettings): void {
  unawaited('Scheduling the reminders', planReminders(settings));
}
