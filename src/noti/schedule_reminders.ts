// Setup and the reminder-time screen hand both reminders over the same way.
import type { ReminderTime } from '../common_widgets/reminder_time';
import { unawaited } from '../unawaited';
import { NotificationApi } from './notification_api';

/** Schedules the two daily reminders without waiting for the scheduler. */
export function scheduleReminders(morning: ReminderTime, evening: ReminderTime): void {
  unawaited(
    'Scheduling the morning reminder',
    NotificationApi.scheduleMorningNoti(morning.hour, morning.minute),
  );
  unawaited(
    'Scheduling the evening reminder',
    NotificationApi.scheduleEveningNoti(evening.hour, evening.minute),
  );
}
