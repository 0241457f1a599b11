/*
 * Checks the two decisions of the reminder-time screen with tables of cases, without drawing
 * anything. Stored hours and minutes go through startingTimes and come back as one short string to
 * compare, while showsChangeView is asked directly for a platform and two permission flags. The
 * cases share no changing state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import type { OsName } from '../platform/device';
import { showsChangeView, startingTimes, type StoredTimes } from './update_noti_rules';

const none: StoredTimes = { morningHour: null, morningMinute: null, eveningHour: null, eveningMinute: null };

describe('startingTimes', () => {
  // A missing minute is filled from the default, so hour 7 alone gives 7:0, but an hour of 25
  // discards that whole time and gives 8:0. Times print without padding.
  it.each<[string, StoredTimes, string]>([
    ['nothing stored', none, '8:0 17:0'],
    [
      'all four stored',
      { morningHour: 6, morningMinute: 45, eveningHour: 21, eveningMinute: 0 },
      '6:45 21:0',
    ],
    [
      'midnight and 23:59',
      { morningHour: 0, morningMinute: 0, eveningHour: 23, eveningMinute: 59 },
      '0:0 23:59',
    ],
    ['only the morning hour', { ...none, morningHour: 7 }, '7:0 17:0'],
    [
      'a damaged store: an hour of 25, a minute of -7',
      { morningHour: 25, morningMinute: 0, eveningHour: 15, eveningMinute: -7 },
      '8:0 17:0',
    ],
    [
      'a minute of 75 unsets only its own time',
      { morningHour: 6, morningMinute: 45, eveningHour: 23, eveningMinute: 75 },
      '6:45 17:0',
    ],
  ])('%s gives %s', (_case, stored, expected) => {
    const { morning, evening } = startingTimes(stored);
    expect(`${morning.hour}:${morning.minute} ${evening.hour}:${evening.minute}`).toBe(expected);
  });
});

describe('showsChangeView', () => {
  // The web and macos rows hold a granted permission and still expect false: the platform decides
  // first.
  it.each<[OsName, boolean, boolean, boolean]>([
    ['android', false, true, true],
    ['android', false, false, false],
    ['ios', true, false, true],
    ['ios', false, false, false],
    ['web', true, true, false],
    ['macos', false, true, false],
  ])('on %s with iOS permission %s and Android permission %s: %s', (os, ios, android, expected) => {
    expect(showsChangeView(os, ios, android)).toBe(expected);
  });
});
