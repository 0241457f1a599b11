/*
 * Checks the firing times of daily and one-shot reminders, and the text forms of clock times,
 * against fixed UTC instants. Two schedules carry most cases: a daily 08:00 in Berlin, and the
 * same one with `at` set, which makes it fire once. The span checks build on the next-firing
 * search, so the cases on exact boundaries matter to both. The zone database has to be loaded
 * before the first case runs.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { loadZoneDatabase } from '../zone_database';
import { clockTime, firedBetween, nextFiring, zonedDateTime } from './next_firing';

// Past the first instant, `nextFiring` reads the zone database synchronously and throws when it is
// absent, so loading is awaited once here.
beforeAll(async () => {
  await loadZoneDatabase();
});

/**
 * Berlin is at UTC+1 in early March, so 07:00Z is 08:00 local and `firstAt` agrees with `hour` and
 * `minute`.
 */
const morning = { hour: 8, minute: 0, timeZone: 'Europe/Berlin', firstAt: '2024-03-05T07:00:00.000Z' };

describe('nextFiring', () => {
  it.each([
    ['before the first instant: the first instant', '2024-03-01T12:00:00Z', '2024-03-05T07:00:00.000Z'],
    ['at the first instant: that instant', '2024-03-05T07:00:00Z', '2024-03-05T07:00:00.000Z'],
    ['just after it: the next day', '2024-03-05T07:00:00.001Z', '2024-03-06T07:00:00.000Z'],
    ['earlier on a later day: that day', '2024-03-10T05:30:00Z', '2024-03-10T07:00:00.000Z'],
    // Berlin moves to summer time on 31 March: 08:00 local is then 06:00 UTC.
    ['across the clock change: the same local time', '2024-03-30T07:00:01Z', '2024-03-31T06:00:00.000Z'],
    ['after the clock change', '2024-04-01T06:00:00Z', '2024-04-01T06:00:00.000Z'],
  ])('%s', (_case, from, expected) => {
    expect(nextFiring(morning, new Date(from))?.toISOString()).toBe(expected);
  });

  it('reads the hour and minute on the clock of the reminder’s zone', () => {
    // New York is at UTC-5 in January but UTC-4 in June, so 17:30 local moves from 22:30Z to
    // 21:30Z.
    const evening = { hour: 17, minute: 30, timeZone: 'America/New_York', firstAt: '2024-01-01T22:30:00Z' };
    // 23:00 UTC is 18:00 in New York: today's 17:30 has passed.
    expect(nextFiring(evening, new Date('2024-06-10T23:00:00Z'))?.toISOString()).toBe(
      '2024-06-11T21:30:00.000Z',
    );
  });
});

describe('firedBetween', () => {
  it.each([
    ['a span holding a firing', '2024-03-06T06:59:59Z', '2024-03-06T07:00:00Z', true],
    ['a span ending just before it', '2024-03-06T06:59:58Z', '2024-03-06T06:59:59Z', false],
    ['a span starting at it (already shown)', '2024-03-06T07:00:00Z', '2024-03-06T07:00:01Z', false],
    ['a jump over several days', '2024-03-06T08:00:00Z', '2024-03-09T08:00:00Z', true],
    ['a clock set back', '2024-03-06T07:00:01Z', '2024-03-06T06:00:00Z', false],
    ['a span before the first instant', '2024-03-04T06:59:59Z', '2024-03-04T07:00:00Z', false],
  ])('%s', (_case, since, now, fired) => {
    // The search starts 1 ms after `since`. From 07:00:00Z it therefore finds 7 March, beyond
    // `now`, and a firing on the boundary between two adjoining spans counts only in the earlier
    // one.
    expect(firedBetween(morning, new Date(since), new Date(now))).toBe(fired);
  });
});

describe('a one-shot', () => {
  const once = { ...morning, at: morning.firstAt };

  it.each([
    ['before its instant', '2024-03-05T06:59:59Z', '2024-03-05T07:00:00.000Z'],
    ['at its instant', '2024-03-05T07:00:00Z', '2024-03-05T07:00:00.000Z'],
    ['after it: never again', '2024-03-05T07:00:01Z', undefined],
  ])('%s', (_case, from, expected) => {
    // `nextFiring` gives null once the instant has passed; the optional chaining turns that into
    // the undefined expected here.
    expect(nextFiring(once, new Date(from))?.toISOString()).toBe(expected);
  });

  it('fires in the span over its instant and in no later one', () => {
    expect(firedBetween(once, new Date('2024-03-04T08:00:00Z'), new Date('2024-03-05T07:00:00Z'))).toBe(true);
    expect(firedBetween(once, new Date('2024-03-05T07:00:00Z'), new Date('2024-03-09T08:00:00Z'))).toBe(
      false,
    );
  });
});

describe('display forms', () => {
  it.each([
    [8, 0, '08:00'],
    [17, 5, '17:05'],
    [0, 0, '00:00'],
  ])('clockTime(%i, %i) is %s', (hour, minute, text) => {
    expect(clockTime(hour, minute)).toBe(text);
  });

  it('shows an instant as the zone’s clock reads it', () => {
    // 31 March is the first day of summer time, so 06:00Z reads 08:00 at UTC+2.
    expect(zonedDateTime(new Date('2024-03-31T06:00:00Z'), 'Europe/Berlin')).toBe('2024-03-31 08:00');
  });
});
