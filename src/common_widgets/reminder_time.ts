// Reminder times and how the reminder cards and pickers read and write them.

export interface ReminderTime {
  hour: number;
  minute: number;
}

export const defaultMorningTime: ReminderTime = { hour: 8, minute: 0 };
export const defaultEveningTime: ReminderTime = { hour: 17, minute: 0 };

const inRange = (value: number | null, last: number) =>
  value === null || (Number.isInteger(value) && value >= 0 && value <= last);

/**
 * A time as the device store holds it, each key perhaps missing (it takes the
 * default's value). A time with an hour or minute out of range, from a
 * damaged store, counts as unset: the default.
 */
export function storedTime(hour: number | null, minute: number | null, fallback: ReminderTime): ReminderTime {
  if (!inRange(hour, 23) || !inRange(minute, 59)) return fallback;
  return { hour: hour ?? fallback.hour, minute: minute ?? fallback.minute };
}

/** The iOS cards: plain decimals joined by " : " (08:00 → "8 : 0"). */
export function wheelText({ hour, minute }: ReminderTime): string {
  return `${hour} : ${minute}`;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The Android cards, in the device's 12- or 24-hour notation (06:45 → "6:45 AM" or "06:45"). */
export function deviceTimeText({ hour, minute }: ReminderTime, uses24Hour: boolean): string {
  if (uses24Hour) return `${two(hour)}:${two(minute)}`;
  const hour12 = hour % 12 === 0 ? 12 : hour % 12;
  return `${hour12}:${two(minute)} ${hour < 12 ? 'AM' : 'PM'}`;
}

/** The value a time picker starts at. */
export function pickerValue({ hour, minute }: ReminderTime): string {
  return `${two(hour)}:${two(minute)}`;
}

/** The hour and minute of a picker's value ("HH:mm" or a full ISO date-time), or null. */
export function timeFromPicker(value: string | string[] | null | undefined): ReminderTime | null {
  if (typeof value !== 'string') return null;
  const match = /(?:^|T)(\d{2}):(\d{2})/.exec(value);
  if (!match) return null;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  return hour < 24 && minute < 60 ? { hour, minute } : null;
}

/** Whether the device writes times on a 24-hour clock. */
export function deviceUses24Hour(): boolean {
  const { hourCycle } = new Intl.DateTimeFormat(undefined, { hour: 'numeric' }).resolvedOptions();
  return hourCycle === 'h23' || hourCycle === 'h24';
}
