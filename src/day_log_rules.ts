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
  /** The user's one line about it. */
  note?: string;
}

export type DayParts = Partial<Record<TimeOfDay, DoneMark>>;

/** One day document as the app uses it. */
export interface DayRecord {
  day: string;
  parts: DayParts;
}

/** The mark a change is for: the key done and the time of the tap. */
type MarkId = Pick<DoneMark, 'key' | 'tappedAt'>;

/** A change to the day log, as it waits in the outbox. */
export type DayWrite =
  /** With `ifUnmarked`, a part that holds a mark keeps it. */
  | { kind: 'mark'; day: string; part: TimeOfDay; mark: DoneMark; ifUnmarked?: true }
  /** With `only`, just that mark goes; another one made since stays. */
  | { kind: 'undo'; day: string; part: TimeOfDay; only?: MarkId }
  /** The note of the mark made with `key` at `tappedAt`; none removes it. */
  | { kind: 'note'; day: string; part: TimeOfDay; key: string; tappedAt: string; note?: string };

const dayWriteKinds = new Set(['mark', 'undo', 'note']);

/** Whether an outbox entry is a well-formed change to the day log. */
export function isDayWrite(entry: unknown): entry is DayWrite {
  if (typeof entry !== 'object' || entry === null) return false;
  const { kind, day, part, mark, key, tappedAt, note, ifUnmarked, only } = entry as Record<string, unknown>;
  if (!dayWriteKinds.has(kind as string) || typeof day !== 'string' || !dayIdForm.test(day)) return false;
  if (!TIMES_OF_DAY.includes(part as TimeOfDay)) return false;
  if (kind === 'note') {
    return isMarkId({ key, tappedAt }) && (note === undefined || (typeof note === 'string' && isNote(note)));
  }
  if (kind === 'undo') return only === undefined || isMarkId(only);
  return (ifUnmarked === undefined || ifUnmarked === true) && doneMarkOf(mark) !== undefined;
}

function isMarkId(value: unknown): value is MarkId {
  if (typeof value !== 'object' || value === null) return false;
  const { key, tappedAt } = value as Record<string, unknown>;
  return typeof key === 'string' && typeof tappedAt === 'string';
}

/** One line of at most the bound, in characters as the rules count them. */
const isNote = (note: string) => !/[\r\n]/.test(note) && Array.from(note).length <= textBounds.dayNote;

/** A note as typed or pasted: one line, its line breaks as spaces, cut to the bound. */
export function noteOf(typed: string): string {
  return Array.from(typed.replace(/\r\n|[\r\n]/g, ' '))
    .slice(0, textBounds.dayNote)
    .join('');
}

function doneMarkOf(value: unknown): DoneMark | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { key, title, tappedAt, note } = value as Record<string, unknown>;
  if (typeof key !== 'string' || typeof title !== 'string' || typeof tappedAt !== 'string') return undefined;
  if (!tappedAtForm.test(tappedAt)) return undefined;
  return typeof note === 'string' && isNote(note) ? { key, title, tappedAt, note } : { key, title, tappedAt };
}

/** Whether the stored part is the mark a note or an undo is for. */
function isMarkOf(mark: DoneMark | undefined, write: MarkId): boolean {
  return mark !== undefined && mark.key === write.key && mark.tappedAt === write.tappedAt;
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

/**
 * Whether a change still has to be written over the stored part of the day:
 * a mark already there as made, or an undo of a part not there, is not
 * written again (a change sent once more after a relaunch writes nothing).
 */
export function dayWriteNeeded(stored: unknown, write: DayWrite): boolean {
  if (write.kind === 'undo') {
    return stored !== undefined && (write.only === undefined || isMarkOf(doneMarkOf(stored), write.only));
  }
  const mark = doneMarkOf(stored);
  // A note for a mark undone or made anew since has nothing left to go with.
  if (write.kind === 'note') return isMarkOf(mark, write) && mark!.note !== write.note;
  if (write.ifUnmarked && stored !== undefined) return false;
  return !(
    mark &&
    mark.key === write.mark.key &&
    mark.title === write.mark.title &&
    mark.tappedAt === write.mark.tappedAt
  );
}

/** The days with a change applied, newest first. */
export function applyDayWrite(days: readonly DayRecord[], write: DayWrite): DayRecord[] {
  const before = days.find((d) => d.day === write.day)?.parts ?? {};
  const parts: DayParts = { ...before };
  const stored = before[write.part];
  if (write.kind === 'mark') {
    if (!(write.ifUnmarked && stored)) parts[write.part] = write.mark;
  } else if (write.kind === 'undo') {
    if (write.only === undefined || isMarkOf(stored, write.only)) delete parts[write.part];
  } else if (isMarkOf(stored, write)) {
    const { note: _old, ...mark } = before[write.part]!;
    parts[write.part] = write.note === undefined ? mark : { ...mark, note: write.note };
  }
  const others = days.filter((d) => d.day !== write.day);
  return [...others, { day: write.day, parts }].sort((a, b) => (a.day < b.day ? 1 : -1));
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
