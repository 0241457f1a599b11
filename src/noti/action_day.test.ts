/*
 * Runs actionDay over a table of reminder day, moment of the action and day-end hour, and compares
 * the day it returns. The moments are built from local date parts, with months counted from 0, so
 * month 2 is March.
 */
import { describe, expect, it } from 'vitest';
import { actionDay } from './action_day';

describe('the day a Done on a reminder marks', () => {
  const evening = new Date(2024, 2, 4, 21, 0);
  const afterMidnight = new Date(2024, 2, 5, 0, 30);
  const afterTheDayEnd = new Date(2024, 2, 5, 3, 30);
  it.each([
    ['daily, in the evening', undefined, evening, 0, '2024-03-04'],
    ['daily, after midnight', undefined, afterMidnight, 0, '2024-03-05'],
    ['daily, after midnight, the day ending at 03:00', undefined, afterMidnight, 3, '2024-03-04'],
    ['daily, after a day end of 03:00', undefined, afterTheDayEnd, 3, '2024-03-05'],
    ['daily, in the evening, the day ending at 03:00', undefined, evening, 3, '2024-03-04'],
    ['a one-shot of that evening, in the evening', '2024-03-04', evening, 0, '2024-03-04'],
    ['a one-shot of that evening, after midnight', '2024-03-04', afterMidnight, 0, '2024-03-04'],
    [
      'a one-shot of that evening, after midnight, the day ending at 03:00',
      '2024-03-04',
      afterMidnight,
      3,
      '2024-03-04',
    ],
    ['a one-shot of that evening, after a day end of 03:00', '2024-03-04', afterTheDayEnd, 3, '2024-03-04'],
    ['a one-shot whose day is not a day name', '4-3-2024', afterMidnight, 3, '2024-03-04'],
  ])('%s', (_, reminderDay, at, dayEndsAt, day) => {
    // A well-formed reminder day comes back whatever the clock says. Undefined and '4-3-2024' fall
    // through to the clock, where 00:30 on the 5th with a day end of 3 gives 2024-03-04.
    expect(actionDay(reminderDay, at, dayEndsAt)).toBe(day);
  });
});
