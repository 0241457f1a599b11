// The rules of the daily pick, apart from any screen so that they can be
// checked on their own.
import { isPickEntry, sameStampDay, stampDay, type PickEntry, type TimeOfDay } from './stored_data';

export type PickDecision =
  | { kind: 'sameDay'; contentKey: string }
  | { kind: 'newDay' }
  /** No usable entry: the document or its field is missing or malformed. */
  | { kind: 'repair' };

/**
 * What the stored user document says about today's pick for one part of the
 * day. `userDoc` is undefined when the document does not exist.
 */
export function pickDecision(
  userDoc: Record<string, unknown> | undefined,
  timeOfDay: TimeOfDay,
  today: string,
): PickDecision {
  const entry = userDoc?.[timeOfDay];
  if (!isPickEntry(entry)) return { kind: 'repair' };
  return sameStampDay(entry[1], today) ? { kind: 'sameDay', contentKey: entry[0] } : { kind: 'newDay' };
}

/** A uniform index below `count`; `random` gives a number in [0, 1). */
export function drawIndex(count: number, random: () => number = Math.random): number {
  return Math.floor(random() * count);
}

const MS_PER_DAY = 86_400_000;

/** The day a stamp names, as days since the epoch; undefined when it names no real date. */
function dayNumber(stamp: string): number | undefined {
  const day = stampDay(stamp);
  const ms = day === undefined ? NaN : Date.parse(`${day}T00:00:00Z`);
  if (Number.isNaN(ms) || new Date(ms).toISOString().slice(0, 10) !== day) return undefined;
  return ms / MS_PER_DAY;
}

/**
 * Days a stored stamp may lie ahead of today's and still be another device's
 * today: local dates run up to two days apart around the world. A stamp
 * further ahead comes from a clock set wrong, and would hold the pick until
 * that date.
 */
const DAYS_AHEAD_AT_MOST = 2;

/**
 * Whether the stored stamp counts as of an earlier day than `today`'s: one
 * that names no date, and one past every zone's today, count so.
 */
function isEarlierStamp(stored: string, today: string): boolean {
  const storedDay = dayNumber(stored);
  const todayDay = dayNumber(today);
  if (storedDay === undefined) return true;
  if (todayDay === undefined) return false;
  return storedDay < todayDay || storedDay - todayDay > DAYS_AHEAD_AT_MOST;
}

/**
 * Whether a pick recorded later, perhaps drawn without a network, may replace
 * the stored entry: only one of an earlier day, or the day's pick that it
 * replaces because it was hidden or removed. Another device's pick of the
 * same or a later day stays, so every device shows one pick a day.
 */
export function mayReplacePick(stored: unknown, entry: PickEntry, replacing: string | undefined): boolean {
  if (!isPickEntry(stored)) return true;
  return (
    isEarlierStamp(stored[1], entry[1]) || (sameStampDay(stored[1], entry[1]) && stored[0] === replacing)
  );
}
