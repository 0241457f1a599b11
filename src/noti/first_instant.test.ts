/*
 * Checks the first firing instant of a reminder against fixed moments, including the days around
 * clock changes in two zones. Each case gives the present moment, the wanted local time and the
 * full expected instant.
 */
import { describe, expect, it } from 'vitest';
import { Temporal } from 'temporal-polyfill';
import { firstInstant } from './first_instant';

/**
 * The strings carry a zone but no offset, so the offset is worked out from the zone's rules for
 * that date.
 */
const at = (iso: string) => Temporal.ZonedDateTime.from(iso);

describe('firstInstant', () => {
  // prettier-ignore
  it.each([
    ['later today', '2024-06-10T07:59:59[Europe/London]', 8, 0, '2024-06-10T08:00:00+01:00[Europe/London]'],
    ['earlier today → tomorrow', '2024-06-10T09:00:00[Europe/London]', 8, 0, '2024-06-11T08:00:00+01:00[Europe/London]'],
    ['current minute, seconds past → tomorrow', '2024-06-10T08:00:30[Europe/London]', 8, 0, '2024-06-11T08:00:00+01:00[Europe/London]'],
    ['exactly now → now', '2024-06-10T08:00:00[Europe/London]', 8, 0, '2024-06-10T08:00:00+01:00[Europe/London]'],
    // The day before a clock change: the next firing keeps the local time.
    ['London spring change', '2024-03-30T20:00:00[Europe/London]', 8, 0, '2024-03-31T08:00:00+01:00[Europe/London]'],
    ['London autumn change', '2024-10-26T20:00:00[Europe/London]', 8, 0, '2024-10-27T08:00:00+00:00[Europe/London]'],
    ['New York spring change', '2024-03-09T20:00:00[America/New_York]', 17, 0, '2024-03-10T17:00:00-04:00[America/New_York]'],
    ['New York autumn change', '2024-11-02T20:00:00[America/New_York]', 17, 0, '2024-11-03T17:00:00-05:00[America/New_York]'],
    ['on the spring-change day itself', '2024-03-31T00:30:00[Europe/London]', 8, 0, '2024-03-31T08:00:00+01:00[Europe/London]'],
  ])('%s', (_label, now, hour, minute, expected) => {
    // The text includes the offset, so an hour's error shows. In the London spring case
    // 08:00+00:00 on 30 March has passed, and the answer is 08:00+01:00 on the 31st, only 23 hours
    // after it.
    expect(firstInstant(at(now), hour, minute).toString()).toBe(expected);
  });
});
