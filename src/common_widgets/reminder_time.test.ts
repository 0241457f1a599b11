/*
 * Checks the two texts made from an hour and minute, and the way back from a picker's value. The
 * rows include the edges: midnight and noon on the 12-hour clock, and values that give no time.
 */
import { describe, expect, it } from 'vitest';
import { deviceTimeText, timeFromPicker, wheelText } from './reminder_time';

describe('wheelText', () => {
  it.each([
    [8, 0, '8 : 0'],
    [17, 5, '17 : 5'],
    [19, 30, '19 : 30'],
    [0, 0, '0 : 0'],
  ])('%i:%i reads "%s"', (hour, minute, text) => {
    expect(wheelText({ hour, minute })).toBe(text);
  });
});

describe('deviceTimeText', () => {
  it.each([
    [6, 45, false, '6:45 AM'],
    [0, 5, false, '12:05 AM'],
    [12, 0, false, '12:00 PM'],
    [17, 0, false, '5:00 PM'],
    [6, 45, true, '06:45'],
    [17, 0, true, '17:00'],
  ])('%i:%i (24-hour %s) reads "%s"', (hour, minute, uses24Hour, text) => {
    expect(deviceTimeText({ hour, minute }, uses24Hour)).toBe(text);
  });
});

describe('timeFromPicker', () => {
  it.each([
    ['06:45', { hour: 6, minute: 45 }],
    ['2024-03-05T19:30:00', { hour: 19, minute: 30 }],
    ['2024-03-05T00:00', { hour: 0, minute: 0 }],
    ['2024-03-05', null],
    ['25:00', null],
    [undefined, null],
    [['06:45'], null],
  ])('%j → %j', (value, expected) => {
    // Null is the answer for a bare date, an hour past 23 and anything but a string, even an array
    // holding a good time.
    expect(timeFromPicker(value)).toEqual(expected);
  });
});
