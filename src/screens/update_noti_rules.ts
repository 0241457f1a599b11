// The reminder-time screen's decisions: the starting times from what is
// stored, and which of its two views shows.
import {
  defaultEveningTime,
  defaultMorningTime,
  storedTime,
  type ReminderTime,
} from '../common_widgets/reminder_time';
import type { OsName } from '../platform/device';

export interface StoredTimes {
  morningHour: number | null;
  morningMinute: number | null;
  eveningHour: number | null;
  eveningMinute: number | null;
}

/**
 * The choices the screen starts from. Nothing stored gives the defaults; a key
 * missing on its own (no writer leaves the four so) takes its default value,
 * and a time out of range is the default.
 */
export function startingTimes(stored: StoredTimes): { morning: ReminderTime; evening: ReminderTime } {
  return {
    morning: storedTime(stored.morningHour, stored.morningMinute, defaultMorningTime),
    evening: storedTime(stored.eveningHour, stored.eveningMinute, defaultEveningTime),
  };
}

/** The change view needs a phone and a granted permission; every other case is the disabled view. */
export function showsChangeView(os: OsName, iosPermission: boolean, androidPermission: boolean): boolean {
  return (os === 'ios' || os === 'android') && (iosPermission || androidPermission);
}
