// The day a "Done" on a reminder marks. A one-shot reminds of one app day and
// carries it; a daily reminder repeats, so it marks the app day at the moment
// of the action: with "Day ends at" 03:00, an evening reminder acted on at
// 00:30 marks the evening just ended.
import { appMomentHere } from '../app_day';
import { DAY_ID_PATTERN } from '../stored_data';

const dayForm = new RegExp(`^${DAY_ID_PATTERN}$`);

/**
 * `reminderDay`: the day a one-shot carries, none for a daily reminder; `at`
 * on the device's clock, whose day ends `dayEndsAt` hours after midnight.
 */
export function actionDay(reminderDay: string | undefined, at: Date, dayEndsAt: number): string {
  return reminderDay !== undefined && dayForm.test(reminderDay)
    ? reminderDay
    : appMomentHere(at, dayEndsAt).day;
}
