// The rules of users/{uid}/days/{YYYY-MM-DD}: written and read only by their
// owner, one done mark per part of the day.
import {
  DAY_FIELDS,
  DAY_MARK_FIELDS,
  DAY_ID_PATTERN,
  DAY_WINDOW,
  NOTE_PATTERN,
  TAPPED_AT_PATTERN,
  TIMES_OF_DAY,
  collections,
  dayFields,
  textBounds,
} from '../../src/stored_data.js';
import {
  hasOnly,
  integerOf,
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
const isOneLine = wholeMatch(NOTE_PATTERN);

/** Absent on marks made before the instant was kept; else a whole number of milliseconds. */
function isTapInstant(value: Value | undefined): boolean {
  if (value === undefined) return true;
  const ms = integerOf(value);
  return ms !== undefined && ms >= 0;
}

function isDayMark(value: Value | undefined): boolean {
  const mark = mapOf(value);
  if (!mark) return false;
  if (!DAY_FIELDS.every((name) => Object.hasOwn(mark, name)) || !hasOnly(mark, DAY_MARK_FIELDS)) return false;
  if (Object.hasOwn(mark, dayFields.note)) {
    const note = textAtMost(mark[dayFields.note], textBounds.dayNote);
    if (note === undefined || !isOneLine(note)) return false;
  }
  if (!isTapInstant(mark[dayFields.tappedAtMs])) return false;
  const tapped = textOf(mark[dayFields.tappedAt]);
  return (
    textAtMost(mark[dayFields.key], textBounds.dayKey) !== undefined &&
    textAtMost(mark[dayFields.title], textBounds.dayTitle) !== undefined &&
    tapped !== undefined &&
    isTappedAt(tapped) &&
    timeOf(mark[dayFields.doneAt]) !== undefined
  );
}

/** The fields whose change makes a new mark; the note alone does not. */
const MARK_IDENTITY = [dayFields.key, dayFields.title, dayFields.tappedAt, dayFields.tappedAtMs];

/**
 * Only the parts of the day, each a whole mark. A part whose key, title, tap
 * time or tap instant this write sets anew carries the request time; a part left as it
 * was, or whose note alone changed, keeps its stored time.
 */
export function isDayDoc(after: Fields, before: Fields | undefined, timeUs: number): boolean {
  if (!hasOnly(after, TIMES_OF_DAY)) return false;
  return TIMES_OF_DAY.every((part) => {
    const mark = mapOf(after[part]);
    if (after[part] === undefined) return true;
    if (!mark || !isDayMark(after[part])) return false;
    const earlier = mapOf(before?.[part]);
    const same = earlier && MARK_IDENTITY.every((field) => rulesEqual(mark[field], earlier[field]));
    return same
      ? rulesEqual(mark[dayFields.doneAt], earlier[dayFields.doneAt])
      : timeOf(mark[dayFields.doneAt]) === timeUs;
  });
}
