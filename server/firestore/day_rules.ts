// The rules of users/{uid}/days/{YYYY-MM-DD}: written and read only by their
// owner, one done mark per part of the day.
import {
  DAY_FIELDS,
  DAY_ID_PATTERN,
  DAY_WINDOW,
  TAPPED_AT_PATTERN,
  TIMES_OF_DAY,
  collections,
  dayFields,
  textBounds,
} from '../../src/stored_data.js';
import {
  hasExactly,
  hasOnly,
  mapOf,
  rulesEqual,
  textAtMost,
  textOf,
  timeOf,
  wholeMatch,
} from './rule_values.js';
import type { Fields, Value } from './values.js';

/** The uid whose day documents the collection path holds, if it is such a path. */
export function dayLogOwner(collection: string): string | undefined {
  const [top, uid, sub, ...rest] = collection.split('/');
  return top === collections.users && sub === collections.days && rest.length === 0 ? uid : undefined;
}

const isDayIdForm = wholeMatch(DAY_ID_PATTERN);
const MS_PER_DAY = 86_400_000;

/** A real calendar date within the window around the UTC date of `nowUs`. */
export function isDayIdNear(id: string, nowUs: number): boolean {
  if (!isDayIdForm(id)) return false;
  const [year, month, day] = id.split('-').map(Number) as [number, number, number];
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  if (date.toISOString().slice(0, 10) !== id) return false;
  const daysFromToday = (date.getTime() - Math.floor(nowUs / 1000 / MS_PER_DAY) * MS_PER_DAY) / MS_PER_DAY;
  return daysFromToday >= -DAY_WINDOW.daysBefore && daysFromToday <= DAY_WINDOW.daysAfter;
}

const isTappedAt = wholeMatch(TAPPED_AT_PATTERN);

function isDayMark(value: Value | undefined): boolean {
  const mark = mapOf(value);
  if (!mark || !hasExactly(mark, DAY_FIELDS)) return false;
  const tapped = textOf(mark[dayFields.tappedAt]);
  return (
    textAtMost(mark[dayFields.key], textBounds.dayKey) !== undefined &&
    textAtMost(mark[dayFields.title], textBounds.dayTitle) !== undefined &&
    tapped !== undefined &&
    isTappedAt(tapped) &&
    timeOf(mark[dayFields.doneAt]) !== undefined
  );
}

/**
 * Only the parts of the day, each a whole mark; a part this write adds or
 * changes carries the request time, the others keep theirs.
 */
export function isDayDoc(after: Fields, before: Fields | undefined, timeUs: number): boolean {
  if (!hasOnly(after, TIMES_OF_DAY)) return false;
  return TIMES_OF_DAY.every((part) => {
    const mark = after[part];
    if (mark === undefined) return true;
    if (!isDayMark(mark)) return false;
    return rulesEqual(mark, before?.[part]) || timeOf(mapOf(mark)![dayFields.doneAt]) === timeUs;
  });
}
