/*
 * Tables of cases for the day log's rules: the forgiving streak and its rest days, the calendar,
 * reading stored documents, and how queued changes meet what is stored. Days in the streak tables
 * are written as distances back from a fixed today and turned into names by `done`. The merge
 * tables give a stored mark, a change and the expected outcome, and run `partAfter` and
 * `dayWriteNeeded` together. Longer cases fold several changes through `applyDayWrite`, where each
 * result is the next change's input.
 */
import { describe, expect, it } from 'vitest';
import {
  addDays,
  applyDayWrite,
  calendarDays,
  dayWriteNeeded,
  doneDaysOf,
  doneInLast,
  isDayWrite,
  joinedNote,
  markableDay,
  noteOf,
  parseDay,
  partAfter,
  restDays,
  shownTime,
  streak,
  streakLine,
  streakText,
  type DayRecord,
  type DayWrite,
  type DoneMark,
} from './day_log_rules';
import { textBounds } from './stored_data';

const today = '2024-03-20';
/** Days done, as how many days before today (0 = today). */
const done = (...back: number[]) => new Set(back.map((b) => addDays(today, -b)));

describe('streak', () => {
  // A gap is forgiven only when it lies more than 6 days before the last forgiven one. Gaps at 7
  // and 14 differ by 7, so both pass and 6 + 6 + 1 days count. Gaps at 2 and 8 differ by 6, so the
  // walk ends at 8 with days 1, 3, 4, 5, 6 and 7 counted. Today without a mark uses up no
  // forgiveness, as the walk then starts at yesterday.
  it.each([
    ['a brand-new user', [], 0],
    ['today done and nothing else', [0], 1],
    ['yesterday only', [1], 1],
    ['each of the 5 days before today except the third', [1, 2, 4, 5], 4],
    ['yesterday and the day before, nothing on the 3rd and 4th days back', [1, 2], 2],
    ['two days back only: yesterday is forgiven', [2], 1],
    ['today, then a gap before yesterday', [0, 2, 3], 3],
    ['one gap in each 7 days', [1, 2, 3, 4, 5, 6, 8, 9, 10, 11, 12, 13, 15], 13],
    ['two gaps 6 days apart end the count at the second', [1, 3, 4, 5, 6, 7, 9, 10], 6],
    ['a long run with no gap', [0, 1, 2, 3, 4, 5, 6, 7, 8, 9], 10],
  ])('%s', (_, back, expected) => {
    expect(streak(done(...back), today)).toBe(expected);
  });

  it('counts each day once however many parts were done', () => {
    expect(streak(new Set([today, today]), today)).toBe(1);
  });
});

describe('streakText', () => {
  const long = done(...Array.from({ length: 1100 }, (_, i) => i));
  // Only the number follows the locale; the words around it stay English. The run passes 1,000 so
  // that the grouping sign shows.
  it.each([
    ['en-US', '1,100-day streak'],
    ['de-DE', '1.100-day streak'],
  ])('in %s: %s', (locale, text) => {
    expect(streakText(long, today, locale)).toBe(text);
  });
});

describe('restDays', () => {
  // After one streak stops, the next walk starts at the newest day done below the stop. For 0, 1,
  // 2, 5, 6, 8, 9 the first walk forgives 3 and stops at 4, but 3 has no done day below it in that
  // streak and is dropped. The walk from 5 then forgives 7 and reaches 8 and 9, so 7 is the one
  // rest day.
  it.each([
    ['a brand-new user', [], []],
    ['a run with no gap', [0, 1, 2], []],
    ['a gap inside the streak', [1, 2, 4, 5], [3]],
    ['a gap in each 7 days', [1, 2, 3, 4, 5, 6, 8, 9, 10, 11, 12, 13, 15], [7, 14]],
    ['yesterday forgiven before a day done', [0, 2], [1]],
    ['a forgiven day before the oldest day done keeps nothing', [1], []],
    ['a gap after the streak ended', [1, 2, 4, 5, 10, 12], [3, 11]],
    ['the rest day of a streak that broke since', [0, 1, 2, 5, 6, 8, 9], [7]],
    ['each earlier streak keeps its own', [1, 3, 5, 6, 8], [2, 7]],
  ])('%s', (_, back, rest) => {
    // The set is filled newest first while the table lists distances, so both sides are sorted
    // before they are compared.
    expect([...restDays(done(...back), today)].sort()).toEqual(rest.map((b) => addDays(today, -b)).sort());
  });
});

describe('doneInLast', () => {
  // The window includes today, so 7 days are the distances 0 to 6: a day done 7 back falls
  // outside, as does one 30 back in a window of 30.
  it.each([
    [[], 7, 0],
    [[0, 1, 2, 3, 4, 5, 6], 7, 7],
    [[6, 7], 7, 1],
    [[0, 29, 30], 30, 2],
  ])('done %j: %i of the last %i days', (back, length, expected) => {
    expect(doneInLast(done(...back), today, length)).toBe(expected);
  });

  it('makes the compact line', () => {
    expect(streakLine(done(1, 2, 4, 5), today)).toBe('4-day streak · 4 of the last 7 days');
  });
});

describe('day names', () => {
  // 2024 is a leap year, so the day before 1 March is the 29th; the others cross a year's end and
  // go back through a whole month.
  it.each([
    ['2024-03-01', -1, '2024-02-29'],
    ['2023-12-31', 1, '2024-01-01'],
    ['2024-03-31', -30, '2024-03-01'],
  ])('%s plus %i days → %s', (key, offset, expected) => {
    expect(addDays(key, offset)).toBe(expected);
  });
});

describe('calendarDays', () => {
  // For Wednesday 20 March the week began 2 days earlier, and 28 more days back give 19 February.
  // A Sunday is the far end of a Monday week, so it goes back 6 + 28 days, to 12 February.
  it.each([
    ['a Wednesday', '2024-03-20', '2024-02-19', '2024-03-24'],
    ['a Sunday, the week’s last day', '2024-03-17', '2024-02-12', '2024-03-17'],
    ['a Monday, the week’s first day', '2024-03-18', '2024-02-19', '2024-03-24'],
  ])('on %s, 5 weeks from a Monday where weeks start on Monday', (_, day, first, last) => {
    const days = calendarDays(day, 1);
    expect([days.length, days[0], days[34]]).toEqual([35, first, last]);
    expect(days).toContain(day);
  });

  // Without a second argument weeks start on Sunday: the default 7 is taken modulo 7, which
  // matches `getUTCDay`'s 0 for Sunday.
  it.each([
    ['a Wednesday', '2024-03-20', '2024-02-18', '2024-03-23'],
    ['a Sunday', '2024-03-17', '2024-02-18', '2024-03-23'],
    ['a Saturday across a month end', '2024-03-02', '2024-01-28', '2024-03-02'],
  ])('on %s, 5 weeks from a Sunday to a Saturday', (_, day, first, last) => {
    const days = calendarDays(day);
    expect(days).toHaveLength(35);
    expect([days[0], days[34]]).toEqual([first, last]);
    expect(days).toContain(day);
    // The name is read as midnight UTC, so the weekday does not depend on the time zone of the
    // machine running the test.
    expect(new Date(`${days[0]}T00:00Z`).getUTCDay()).toBe(0);
  });
});

describe('day documents', () => {
  const mark = { key: 'k1', title: 'Stretch', tappedAt: '08:42' };

  // A bad name rejects the whole document, but a bad part is only left out, so a good evening
  // survives a broken morning. Fields outside the known ones, such as `doneAt`, do not reach the
  // mark.
  it.each([
    ['a good document', '2024-03-05', { morning: { ...mark, doneAt: 1 } }, { morning: mark }],
    ['a name that is not a day', '5-3-2024', { morning: mark }, undefined],
    ['a part that is not a map', '2024-03-05', { morning: 'done', evening: mark }, { evening: mark }],
    ['a tap time out of form', '2024-03-05', { morning: { ...mark, tappedAt: '8:42' } }, {}],
    ['a key that is not text', '2024-03-05', { morning: { ...mark, key: 7 } }, {}],
    ['an unknown field', '2024-03-05', { night: mark }, {}],
  ])('%s', (_, id, data, parts) => {
    // `parts &&` makes the expected value undefined for a bad name, while an empty map still
    // expects a record with no parts.
    expect(parseDay(id, data)).toEqual(parts && { day: id, parts });
  });

  it('applies marks and undos in order, newest day first, and counts a day only with a part done', () => {
    let days = applyDayWrite([], { kind: 'mark', day: '2024-03-04', part: 'evening', mark });
    days = applyDayWrite(days, { kind: 'mark', day: '2024-03-05', part: 'morning', mark });
    days = applyDayWrite(days, { kind: 'mark', day: '2024-03-05', part: 'evening', mark });
    // Neither the mark nor this undo has an instant, so the mark does not count as later and goes.
    // Its day stays in the list with empty parts, which is why `doneDaysOf` has to look at the
    // parts and not just at the names.
    days = applyDayWrite(days, { kind: 'undo', day: '2024-03-04', part: 'evening' });
    expect(days).toEqual([
      { day: '2024-03-05', parts: { morning: mark, evening: mark } },
      { day: '2024-03-04', parts: {} },
    ]);
    expect([...doneDaysOf(days)]).toEqual(['2024-03-05']);
  });

  // Hours 0 and 12 both leave 0 modulo 12 and are shown as 12; AM or PM comes from the hour before
  // that.
  it.each([
    ['08:42', '8:42 AM'],
    ['00:05', '12:05 AM'],
    ['12:00', '12:00 PM'],
    ['23:59', '11:59 PM'],
  ])('%s is shown as %s', (tappedAt, shown) => {
    expect(shownTime(tappedAt)).toBe(shown);
  });
});

/** A change as the table gives it, without its day and part. */
type Change = {
  /**
   * `Omit` is applied to each kind separately, because on the whole union it would keep only the
   * fields that all kinds share.
   */
  [K in DayWrite['kind']]: Omit<Extract<DayWrite, { kind: K }>, 'day' | 'part'>;
}[DayWrite['kind']];

describe('two devices: the later change wins', () => {
  const at = (time: string) => Date.parse(`2024-03-05T${time}:00Z`);
  // The phone's mark, made offline at 19:00, and the tablet's, made online at 19:30.
  const phone: DoneMark = { key: 'k1', title: 'Stretch', tappedAt: '19:00', tappedAtMs: at('19:00') };
  const tablet: DoneMark = { key: 'k2', title: 'Walk', tappedAt: '19:30', tappedAtMs: at('19:30') };
  // Without an instant this mark counts as earlier than any mark that has one, and ties with
  // others that have none.
  const legacy: DoneMark = { key: 'k1', title: 'Stretch', tappedAt: '08:42' };
  const noted = (mark: DoneMark, note: string) => ({ ...mark, note });
  const mark = (m: DoneMark) => ({ kind: 'mark', mark: m }) as const;
  // Without a time the field is left out entirely, as in an undo queued before instants were kept.
  const undo = (time?: string) => ({ kind: 'undo', ...(time ? { atMs: at(time) } : {}) }) as const;
  // Leaving out `text` makes a removal. Leaving out `previous` differs from passing null: null
  // says the mark showed no note when this was written, while an absent one makes the edit replace
  // whatever is stored.
  const note = (of: DoneMark, text: string | undefined, previous?: string | null) =>
    ({
      kind: 'note',
      key: of.key,
      tappedAt: of.tappedAt,
      tappedAtMs: of.tappedAtMs,
      ...(text === undefined ? {} : { note: text }),
      ...(previous === undefined ? {} : { previous }),
    }) as const;

  // Each row holds the stored mark, the change, the mark afterwards and whether a write is needed.
  // On equal instants a stored mark stays against another mark but goes with an undo. An undo with
  // `only` goes by the mark's name and ignores `atMs`, so the one at 19:40 leaves the phone's
  // 19:00 mark alone. An edit whose `previous` no longer matches is joined: "mine" over "other",
  // written against "tea", gives "mine · other".
  it.each<[string, DoneMark | undefined, Change, DoneMark | undefined, boolean]>([
    ['a mark not yet stored', undefined, mark(phone), phone, true],
    ['a mark stored as made, sent again', noted(phone, 'tea'), mark(phone), noted(phone, 'tea'), false],
    ['an older mark over a later one', tablet, mark(phone), tablet, false],
    ['a later mark over an older one', phone, mark(tablet), tablet, true],
    ['another mark of the same instant', phone, mark({ ...tablet, tappedAtMs: at('19:00') }), phone, false],
    ['a mark over one stored without an instant', legacy, mark(phone), phone, true],
    ['a mark queued without an instant over one with it', phone, mark(legacy), phone, false],
    [
      'a later mark without a note, keeping the older one’s',
      noted(phone, 'p'),
      mark(tablet),
      noted(tablet, 'p'),
      true,
    ],
    ['an undo of an earlier mark', phone, undo('19:10'), undefined, true],
    ['an undo against a later mark', tablet, undo('19:10'), tablet, false],
    ['an undo of a mark of the same instant', phone, undo('19:00'), undefined, true],
    ['an undo sent again, the mark gone', undefined, undo('19:10'), undefined, false],
    ['an undo queued without an instant, of a mark without one', legacy, undo(), undefined, true],
    ['an undo queued without an instant, against a mark with one', phone, undo(), phone, false],
    ['a note for the stored mark', phone, note(phone, 'tea', null), noted(phone, 'tea'), true],
    ['a note sent again', noted(phone, 'tea'), note(phone, 'tea', null), noted(phone, 'tea'), false],
    ['a note removed', noted(phone, 'tea'), note(phone, undefined, 'tea'), phone, true],
    [
      'an older mark’s note, onto a later mark without one',
      tablet,
      note(phone, 'p', null),
      noted(tablet, 'p'),
      true,
    ],
    [
      'an older mark’s note, after a later mark’s own',
      noted(tablet, 't'),
      note(phone, 'p', null),
      noted(tablet, 't · p'),
      true,
    ],
    [
      'an older mark’s note removed, a later mark keeping its own',
      noted(tablet, 't'),
      note(phone, undefined, 'p'),
      noted(tablet, 't'),
      false,
    ],
    ['a note for a mark undone since', undefined, note(phone, 'p', null), undefined, false],
    ['a note for a later mark that never landed', phone, note(tablet, 't', null), phone, false],
    [
      'an edit of a note another device changed meanwhile',
      noted(phone, 'other'),
      note(phone, 'mine', 'tea'),
      noted(phone, 'mine · other'),
      true,
    ],
    [
      'a removal of a note another device changed meanwhile',
      noted(phone, 'other'),
      note(phone, undefined, 'tea'),
      noted(phone, 'other'),
      false,
    ],
    [
      'a note queued before edits named their note',
      noted(phone, 'other'),
      note(phone, 'mine'),
      noted(phone, 'mine'),
      true,
    ],
    ['a note for a mark without an instant', legacy, note(legacy, 'x'), noted(legacy, 'x'), true],
    [
      'a mark only if unmarked, onto an empty part',
      undefined,
      { ...mark(tablet), ifUnmarked: true },
      tablet,
      true,
    ],
    [
      'a mark only if unmarked, onto an earlier mark made elsewhere',
      noted(phone, 'p'),
      { ...mark(tablet), ifUnmarked: true },
      noted(phone, 'p'),
      false,
    ],
    ['an undo of its own mark', tablet, { kind: 'undo', atMs: at('19:10'), only: tablet }, undefined, true],
    [
      'an undo of its own mark where another one stands',
      phone,
      { kind: 'undo', atMs: at('19:40'), only: tablet },
      phone,
      false,
    ],
  ])('%s', (_, stored, change, after, written) => {
    const write = { ...change, day: '2024-03-05', part: 'evening' } as DayWrite;
    expect(partAfter(stored, write)).toEqual(after);
    // An unchanged part must not be written again, so a change sent twice after a relaunch has to
    // come out as not needed.
    expect(dayWriteNeeded(stored, partAfter(stored, write))).toBe(written);
  });

  it('brings the phone’s queue and the tablet’s mark to one day, in either order of making', () => {
    const day = (parts: DayRecord['parts']) => [{ day: '2024-03-05', parts }];
    const write = (w: Change) => ({ ...w, day: '2024-03-05', part: 'evening' }) as DayWrite;
    // The phone's older mark and note meet the tablet's later mark and note.
    const phoneQueue = [mark(phone), note(phone, 'Phone note', null)].map(write);
    // The older mark changes nothing here, and its note, named for a mark that has since lost,
    // goes after the later mark's own.
    expect(phoneQueue.reduce(applyDayWrite, day({ evening: noted(tablet, 'Tablet note') }))).toEqual(
      day({ evening: noted(tablet, 'Tablet note · Phone note') }),
    );
    // The tablet's mark made later but stored first the other way round: the later mark still wins.
    const tabletQueue = [mark(tablet), note(tablet, 'Tablet note', null)].map(write);
    // The tablet's mark replaces the phone's and takes over "Phone note". The tablet's note was
    // written against no note, so it no longer matches what is stored and is joined in front
    // instead of replacing it.
    expect(tabletQueue.reduce(applyDayWrite, day({ evening: noted(phone, 'Phone note') }))).toEqual(
      day({ evening: noted(tablet, 'Tablet note · Phone note') }),
    );
  });

  // For the last row, 200 + 3 + 200 characters pass the bound of 280, so 279 are kept, 200 + 3 +
  // 76, and the ellipsis is the last one.
  it.each([
    ['both notes', 'later', 'older', 'later · older'],
    ['a later note that holds the older already', 'later · older', 'older', 'later · older'],
    ['only an older note', undefined, 'older', 'older'],
    ['only a later note', 'later', undefined, 'later'],
    ['two that pass the bound', 'a'.repeat(200), 'b'.repeat(200), `${'a'.repeat(200)} · ${'b'.repeat(76)}…`],
  ])('joining notes: %s', (_, first, second, joined) => {
    expect(joinedNote(first, second)).toBe(joined);
    if (joined) expect(Array.from(joined).length).toBeLessThanOrEqual(textBounds.dayNote);
  });

  // The outbox check is stricter than reading a stored document: a malformed instant there is
  // merely dropped from the mark, but here it rejects the whole entry. `ifUnmarked` must be
  // exactly true, so 1 is refused.
  it.each([
    ['a mark with its instant', { kind: 'mark', mark: phone }, true],
    ['a mark with an instant that is text', { kind: 'mark', mark: { ...phone, tappedAtMs: '1' } }, false],
    ['an undo with its instant', undo('19:10'), true],
    ['an undo with a negative instant', { kind: 'undo', atMs: -1 }, false],
    ['a note naming the note it replaces', note(phone, 'x', 'y'), true],
    ['a note naming a number as the note it replaces', { ...note(phone, 'x'), previous: 7 }, false],
    ['a mark that keeps what it finds', { kind: 'mark', mark: phone, ifUnmarked: true }, true],
    ['a mark with a keeping flag not true', { kind: 'mark', mark: phone, ifUnmarked: 1 }, false],
    ['an undo of one mark', { kind: 'undo', atMs: 1, only: phone }, true],
    ['an undo naming no key', { kind: 'undo', only: { tappedAt: '19:00' } }, false],
  ])('in the outbox, %s is well formed: %s', (_, change, good) => {
    expect(isDayWrite({ ...change, day: '2024-03-05', part: 'evening' })).toBe(good);
  });
});

describe('notes', () => {
  const mark = { key: 'k1', title: 'Stretch', tappedAt: '08:42' };
  const note = (text?: string, tappedAt = '08:42') =>
    ({
      kind: 'note',
      day: '2024-03-05',
      part: 'morning',
      key: 'k1',
      tappedAt,
      ...(text === undefined ? {} : { note: text }),
    }) as const;

  it('goes on its own mark, is changed and removed, and never lands on another mark', () => {
    let days = applyDayWrite([], { kind: 'mark', day: '2024-03-05', part: 'morning', mark });
    days = applyDayWrite(days, note('tea, "slow" 🍵'));
    expect(days[0]!.parts.morning).toEqual({ ...mark, note: 'tea, "slow" 🍵' });
    days = applyDayWrite(days, note('tea'));
    expect(days[0]!.parts.morning).toEqual({ ...mark, note: 'tea' });
    // The same key with another tap time names another mark, and neither has an instant to make
    // the stored one later, so the note is ignored.
    expect(applyDayWrite(days, note('x', '09:00'))[0]!.parts.morning).toEqual({ ...mark, note: 'tea' });
    expect(applyDayWrite(days, note())[0]!.parts.morning).toEqual(mark);
  });

  // The pair \r\n is matched before the single signs, so it becomes one space and not two. The cut
  // counts characters, not UTF-16 units: each emoji is two units, yet 280 of them are kept whole.
  it.each([
    ['a line', 'one, "two" 🙂', 'one, "two" 🙂'],
    ['pasted lines', 'one\ntwo\r\nthree\rfour', 'one two three four'],
    ['over the bound, in characters', '🙂'.repeat(300), '🙂'.repeat(280)],
  ])('%s', (_, typed, kept) => {
    expect(noteOf(typed)).toBe(kept);
  });

  // The check does not repair a note: a line break or a 281st character rejects the entry, so
  // typed text has to pass through `noteOf` first.
  it.each([
    ['a note of 280 characters', note('🙂'.repeat(280)), true],
    ['a note over the bound', note('n'.repeat(281)), false],
    ['a note of two lines', note('a\nb'), false],
    ['a removal', note(), true],
  ])('in the outbox, %s is well formed: %s', (_, write, good) => {
    expect(isDayWrite(write)).toBe(good);
  });
});

describe('markableDay', () => {
  // With the day ending at midnight the oldest page that can be marked is 30 days back, 19
  // February for a tap on 20 March. Any later end takes off one more day, so 20 February is then
  // the limit. The page's own day is returned, not the day of the tap.
  it.each([
    ['the page of today', '2024-03-20', '2024-03-20', '2024-03-20'],
    ['the page of yesterday, tapped after midnight', '2024-03-19', '2024-03-20', '2024-03-19'],
    ['the page opened 30 days ago', '2024-02-19', '2024-03-20', '2024-02-19'],
    ['the page opened 31 days ago', '2024-02-18', '2024-03-20', undefined],
    ['a page ahead of the clock', '2024-03-21', '2024-03-20', undefined],
    // A day that ends after midnight may lag the service's date by two days.
    ['the page opened 29 days ago, the day ending at 3', '2024-02-20', '2024-03-20', '2024-02-20', 3],
    ['the page opened 30 days ago, the day ending at 3', '2024-02-19', '2024-03-20', undefined, 3],
  ])('%s', (_, page, tap, day, dayEndsAt = 0) => {
    expect(markableDay(page, tap, dayEndsAt)).toBe(day);
  });
});
