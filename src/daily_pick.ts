// The rules of the daily pick, apart from any screen so that they can be
// checked on their own.
import { isPickEntry, sameStampDay, type PickEntry, type TimeOfDay } from './stored_data';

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

/**
 * Whether a pick recorded later, perhaps drawn without a network, may replace
 * the stored entry: only one of an earlier day, or today's pick that it
 * replaces because it was hidden or removed. Another device's pick of today
 * stays, so every device shows one pick a day.
 */
export function mayReplacePick(stored: unknown, entry: PickEntry, replacing: string | undefined): boolean {
  if (!isPickEntry(stored)) return true;
  return !sameStampDay(stored[1], entry[1]) || stored[0] === replacing;
}
