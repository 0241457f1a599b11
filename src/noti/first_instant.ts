import type { Temporal } from 'temporal-polyfill';

/**
 * The first firing instant of a reminder at hour:minute: today's local time if
 * it is not before now, else that local time on the next calendar day. A
 * 24-hour step would land an hour off across a clock change, and the daily
 * repetition would keep that error.
 */
export function firstInstant(
  now: Temporal.ZonedDateTime,
  hour: number,
  minute: number,
): Temporal.ZonedDateTime {
  const candidate = now.with({ hour, minute, second: 0, millisecond: 0, microsecond: 0, nanosecond: 0 });
  if (candidate.epochNanoseconds >= now.epochNanoseconds) return candidate;
  return candidate.add({ days: 1 }).with({ hour, minute });
}
