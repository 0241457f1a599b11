// The rules of the day log: the names of the days, the forgiving streak and
// the counts, and the calendar of the "Your days" page. Pure, so that the
// tables of cases check them on their own.
import {
  DAY_ID_PATTERN,
  DAY_WINDOW,
  TAPPED_AT_PATTERN,
  textBounds,
  TIMES_OF_DAY,
  type TimeOfDay,
} from './stored_data';

const dayIdForm = new RegExp(`^${DAY_ID_PATTERN}$`);
const tappedAtForm = new RegExp(`^${TAPPED_AT_PATTERN}$`);

const MS_PER_DAY = 86_400_000;

// Day arithmetic on the names themselves, in UTC, so a clock change never
// makes a day 23 or 25 hours long.
function dayNumber(key: string): number {
  const [year, month, day] = key.split('-').map(Number);
  return Math.round(Date.UTC(year, month - 1, day) / MS_PER_DAY);
}

function keyOfDayNumber(n: number): string {
  return new Date(n * MS_PER_DAY).toISOString().slice(0, 10);
}

/** The day `offset` days after `key` (before it when negative). */
export function addDays(key: string, offset: number): string {
  return keyOfDayNumber(dayNumber(key) + offset);
}

/** Days on which another forgiven day may not follow within. */
const FORGIVEN_SPACING = 6;

/**
 * Days in a row with something done, counted back from yesterday (from today
 * when today has something done). A day with nothing done is forgiven when no
 * other forgiven day lies in the 6 days after it, and adds nothing; the first
 * day that cannot be forgiven ends the count.
 */
export function streak(doneDays: ReadonlySet<string>, today: string): number {
  return streakWalk(doneDays, today).count;
}

/** The day the streak's count stopped at: the first day that could not be forgiven. */
export function streakStop(doneDays: ReadonlySet<string>, today: string): string {
  return streakWalk(doneDays, today).stop;
}

/**
 * The forgiven days inside every streak, the current one and each that ended
 * before it: a rest day stays one after a later streak breaks.
 */
export function restDays(doneDays: ReadonlySet<string>, today: string): Set<string> {
  const older = [...doneDays].filter((d) => d <= today).sort((a, b) => (a < b ? 1 : -1));
  const rest = new Set<string>();
  let from: string | undefined = today;
  while (from !== undefined) {
    const walk = streakWalk(doneDays, from);
    for (const day of walk.rest) rest.add(day);
    const stop = walk.stop;
    from = older.find((d) => d < stop);
  }
  return rest;
}

function streakWalk(
  doneDays: ReadonlySet<string>,
  today: string,
): { count: number; rest: string[]; stop: string } {
  let count = 0;
  const forgiven: number[] = [];
  let oldestDone: number | undefined;
  let day = doneDays.has(today) ? dayNumber(today) : dayNumber(today) - 1;
  for (; ; day -= 1) {
    const lastForgiven = forgiven.at(-1);
    if (doneDays.has(keyOfDayNumber(day))) {
      count += 1;
      oldestDone = day;
    } else if (lastForgiven === undefined || lastForgiven - day > FORGIVEN_SPACING) forgiven.push(day);
    else break;
  }
  // A forgiven day before the oldest day done kept nothing.
  const rest = forgiven.filter((d) => oldestDone !== undefined && d > oldestDone).map(keyOfDayNumber);
  return { count, rest, stop: keyOfDayNumber(day) };
}

/** How many of the `length` days ending with today have something done. */
export function doneInLast(doneDays: ReadonlySet<string>, today: string, length: number): number {
  let count = 0;
  for (let back = 0; back < length; back += 1) if (doneDays.has(addDays(today, -back))) count += 1;
  return count;
}

/** "1,100-day streak", the number written as `locale` writes it. */
export function streakText(doneDays: ReadonlySet<string>, today: string, locale?: string): string {
  return `${new Intl.NumberFormat(locale).format(streak(doneDays, today))}-day streak`;
}

/** The compact line under Home's header. */
export function streakLine(doneDays: ReadonlySet<string>, today: string, locale?: string): string {
  return `${streakText(doneDays, today, locale)} · ${doneInLast(doneDays, today, 7)} of the last 7 days`;
}

const CALENDAR_WEEKS = 5;

/**
 * The days of the current week and the four before it, oldest first: 35 day
 * names. Weeks start on `firstDay`, 1 for Monday to 7 for Sunday.
 */
export function calendarDays(today: string, firstDay = 7): string[] {
  const weekday = new Date(dayNumber(today) * MS_PER_DAY).getUTCDay();
  const intoWeek = (weekday - (firstDay % 7) + 7) % 7;
  const first = dayNumber(today) - intoWeek - 7 * (CALENDAR_WEEKS - 1);
  return Array.from({ length: 7 * CALENDAR_WEEKS }, (_, i) => keyOfDayNumber(first + i));
}

export interface DoneMark {
  /** The content key that was done. */
  key: string;
  /** Its title at that moment. */
  title: string;
  /** The local time of the tap, HH:mm. */
  tappedAt: string;
  /** The instant of the tap, ms since the epoch; marks made before it was kept have none. */
  tappedAtMs?: number;
  /** The user's one line about it. */
  note?: string;
}

export type DayParts = Partial<Record<TimeOfDay, DoneMark>>;

/** One day document as the app uses it. */
export interface DayRecord {
  day: string;
  parts: DayParts;
}

/** What names one mark: a note goes onto the mark it was written for. */
type MarkName = Pick<DoneMark, 'key' | 'tappedAt' | 'tappedAtMs'>;

/** A change to the day log, as it waits in the outbox. */
export type DayWrite =
  /** With `ifUnmarked`, a part that holds a mark keeps it. */
  | { kind: 'mark'; day: string; part: TimeOfDay; mark: DoneMark; ifUnmarked?: true }
  /**
   * `atMs`: when the undo was made; undos queued before it was kept have
   * none. With `only`, just that mark goes; another one made since stays.
   */
  | { kind: 'undo'; day: string; part: TimeOfDay; atMs?: number; only?: MarkName }
  /**
   * The note of the named mark; none removes it. `previous` is the note the
   * mark showed when this one was written (null: none); notes queued before
   * it was kept have none.
   */
  | ({ kind: 'note'; day: string; part: TimeOfDay; note?: string; previous?: string | null } & MarkName);

const dayWriteKinds = new Set(['mark', 'undo', 'note']);

const isInstant = (value: unknown) =>
  value === undefined || (Number.isSafeInteger(value) && Number(value) >= 0);
const isNoteOrNone = (value: unknown) => value === undefined || (typeof value === 'string' && isNote(value));

/** Whether an outbox entry is a well-formed change to the day log. */
export function isDayWrite(entry: unknown): entry is DayWrite {
  if (typeof entry !== 'object' || entry === null) return false;
  const { kind, day, part, mark, key, tappedAt, tappedAtMs, note, previous, atMs, ifUnmarked, only } =
    entry as Record<string, unknown>;
  if (!dayWriteKinds.has(kind as string) || typeof day !== 'string' || !dayIdForm.test(day)) return false;
  if (!TIMES_OF_DAY.includes(part as TimeOfDay)) return false;
  if (kind === 'note') {
    return (
      isMarkName({ key, tappedAt, tappedAtMs }) &&
      isNoteOrNone(note) &&
      (previous === null || isNoteOrNone(previous))
    );
  }
  if (kind === 'undo') return isInstant(atMs) && (only === undefined || isMarkName(only));
  // Sent as it is: a stored mark's malformed instant reads as none, a queued one is malformed.
  return (
    (ifUnmarked === undefined || ifUnmarked === true) &&
    doneMarkOf(mark) !== undefined &&
    isInstant((mark as DoneMark).tappedAtMs)
  );
}

function isMarkName(value: unknown): value is MarkName {
  if (typeof value !== 'object' || value === null) return false;
  const { key, tappedAt, tappedAtMs } = value as Record<string, unknown>;
  return typeof key === 'string' && typeof tappedAt === 'string' && isInstant(tappedAtMs);
}

/** One line of at most the bound, in characters as the rules count them. */
const isNote = (note: string) => !/[\r\n]/.test(note) && Array.from(note).length <= textBounds.dayNote;

/** A note as typed or pasted: one line, its line breaks as spaces, cut to the bound. */
export function noteOf(typed: string): string {
  return Array.from(typed.replace(/\r\n|[\r\n]/g, ' '))
    .slice(0, textBounds.dayNote)
    .join('');
}

/** A stored part of the day as a mark; a malformed one gives none, a malformed instant or note is left out. */
function doneMarkOf(value: unknown): DoneMark | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { key, title, tappedAt, tappedAtMs, note } = value as Record<string, unknown>;
  if (typeof key !== 'string' || typeof title !== 'string' || typeof tappedAt !== 'string') return undefined;
  if (!tappedAtForm.test(tappedAt)) return undefined;
  const instant =
    tappedAtMs !== undefined && isInstant(tappedAtMs) ? { tappedAtMs: tappedAtMs as number } : {};
  return withNote(
    { key, title, tappedAt, ...instant },
    typeof note === 'string' && isNote(note) ? note : undefined,
  );
}

function withNote(mark: DoneMark, note: string | undefined): DoneMark {
  const { note: _old, ...rest } = mark;
  return note === undefined ? rest : { ...rest, note };
}

const isNamed = (mark: DoneMark, name: MarkName) =>
  mark.key === name.key && mark.tappedAt === name.tappedAt && mark.tappedAtMs === name.tappedAtMs;

/** The same mark, sent again: only its note may differ. */
const isSameMark = (a: DoneMark, b: DoneMark) => isNamed(a, b) && a.title === b.title;

const isSamePart = (a: DoneMark | undefined, b: DoneMark | undefined) =>
  a === undefined || b === undefined ? a === b : isSameMark(a, b) && a.note === b.note;

/** Whether `a` was made after `b`; one without an instant counts as earlier than any with one. */
const madeAfter = (a: { tappedAtMs?: number }, b: { tappedAtMs?: number }) =>
  (a.tappedAtMs ?? -Infinity) > (b.tappedAtMs ?? -Infinity);

const NOTE_JOINER = ' · ';

/**
 * The note of a mark that another one met: `first`, then `second` after it
 * when both have one and `first` does not hold it already, so neither is
 * lost; past the bound the end is cut and shows an ellipsis.
 */
export function joinedNote(first: string | undefined, second: string | undefined): string | undefined {
  if (second === undefined || first?.includes(second)) return first;
  if (first === undefined) return second;
  const joined = Array.from(`${first}${NOTE_JOINER}${second}`);
  if (joined.length <= textBounds.dayNote) return joined.join('');
  return `${joined.slice(0, textBounds.dayNote - 1).join('')}…`;
}

/** A note edit over the mark's stored note: as written, unless another device changed the note meanwhile. */
function editedNote(stored: string | undefined, write: { note?: string; previous?: string | null }) {
  if (write.previous === undefined || (write.previous ?? undefined) === stored) return write.note;
  return joinedNote(write.note, stored);
}

/**
 * The stored part of the day once `write` meets it. The later mark wins: a
 * mark, note or undo never replaces a mark made later, which stays (so does
 * one made at the same instant); a mark `ifUnmarked` keeps any, an undo of
 * `only` one mark removes no other. The note of the earlier of two marks goes
 * after the later one's, so none is lost. A change already made, sent once
 * more after a relaunch, leaves the part as it is.
 */
export function partAfter(stored: DoneMark | undefined, write: DayWrite): DoneMark | undefined {
  if (write.kind === 'undo') {
    if (!stored) return undefined;
    if (write.only) return isNamed(stored, write.only) ? undefined : stored;
    return madeAfter(stored, { tappedAtMs: write.atMs }) ? stored : undefined;
  }
  if (write.kind === 'note') {
    if (!stored) return undefined;
    if (isNamed(stored, write)) return withNote(stored, editedNote(stored.note, write));
    // Another device's later mark keeps this note after its own; an earlier one takes nothing.
    return madeAfter(stored, write) ? withNote(stored, joinedNote(stored.note, write.note)) : stored;
  }
  const { mark } = write;
  if (stored && write.ifUnmarked) return stored;
  if (!stored || madeAfter(mark, stored)) return withNote(mark, joinedNote(mark.note, stored?.note));
  if (isSameMark(stored, mark)) return stored;
  return withNote(stored, joinedNote(stored.note, mark.note));
}

/** The stored part of the day read as a mark; a malformed one reads as none. */
export const storedMark = doneMarkOf;

/** Whether the part after `write` differs from the stored one: a part left as it is is not written. */
export function dayWriteNeeded(stored: DoneMark | undefined, after: DoneMark | undefined): boolean {
  return !isSamePart(stored, after);
}

/** Whether `after` is `stored` with at most its note changed, so it keeps its stored time. */
export function keepsMark(stored: DoneMark | undefined, after: DoneMark): boolean {
  return stored !== undefined && isSameMark(stored, after);
}

/**
 * The day a tap on a page showing `pageDay` marks: that day while the
 * database may still take it, else none (the page is older than the window).
 * Local dates run up to a day from the service's UTC date, hence one day
 * less, and a day that ends after midnight lags its date by one more.
 */
export function markableDay(pageDay: string, tapDay: string, dayEndsAt = 0): string | undefined {
  const oldest = addDays(tapDay, -(DAY_WINDOW.daysBefore - 1 - (dayEndsAt > 0 ? 1 : 0)));
  return pageDay >= oldest && pageDay <= tapDay ? pageDay : undefined;
}

/** A stored day document; a malformed name gives none, a malformed part is left out. */
export function parseDay(id: string, data: Record<string, unknown>): DayRecord | undefined {
  if (!dayIdForm.test(id)) return undefined;
  const parts: DayParts = {};
  for (const part of TIMES_OF_DAY) {
    const mark = doneMarkOf(data[part]);
    if (mark) parts[part] = mark;
  }
  return { day: id, parts };
}

/** The days with a change applied, newest first. */
export function applyDayWrite(days: readonly DayRecord[], write: DayWrite): DayRecord[] {
  const stored = days.find((d) => d.day === write.day)?.parts[write.part];
  return withPart(days, write.day, write.part, partAfter(stored, write));
}

/** The days with `day`'s `part` as given (none: not done), newest first. */
export function withPart(
  days: readonly DayRecord[],
  day: string,
  part: TimeOfDay,
  mark: DoneMark | undefined,
): DayRecord[] {
  const parts: DayParts = { ...days.find((d) => d.day === day)?.parts };
  if (mark) parts[part] = mark;
  else delete parts[part];
  const others = days.filter((d) => d.day !== day);
  return newestFirst([...others, { day, parts }]);
}

/** The days in the log's order, newest first. */
export function newestFirst(days: readonly DayRecord[]): DayRecord[] {
  return [...days].sort((a, b) => (a.day < b.day ? 1 : -1));
}

/** The days on which at least one part was done. */
export function doneDaysOf(days: readonly DayRecord[]): Set<string> {
  return new Set(days.filter((d) => Object.keys(d.parts).length > 0).map((d) => d.day));
}

/** HH:mm shown as h:mm a: "08:42" → "8:42 AM", "00:05" → "12:05 AM". */
export function shownTime(tappedAt: string): string {
  const [hour, minute] = tappedAt.split(':');
  const h = Number(hour);
  return `${h % 12 === 0 ? 12 : h % 12}:${minute} ${h < 12 ? 'AM' : 'PM'}`;
}
