/*
 * Tables of inputs and expected results pin down the pure helpers of stored_data: reading day
 * stamps, recognising pick entries, counting posts per UTC day, formatting tap times and cutting
 * hidden titles. Day ids come from appMomentHere in app_day and are held against stored_data's
 * pattern, so the two modules cannot drift apart unnoticed. The cases share no state and run in
 * any order.
 */
import { describe, expect, it } from 'vitest';
import { appMomentHere } from './app_day';
import {
  DAY_ID_PATTERN,
  HIDDEN_TITLE_BYTES,
  cutHiddenTitle,
  textBounds,
  TAPPED_AT_PATTERN,
  isPickEntry,
  sameStampDay,
  stampDay,
  nextPostCount,
  tappedAt,
} from './stored_data';

describe('a pick stamp', () => {
  it.each([
    ['the app day', '2024-03-05', '2024-03-05'],
    ['the day-month-year form of earlier versions', '5-3-2024', '2024-03-05'],
    ['a two-digit day and month in that form', '20-12-2023', '2023-12-20'],
    ['a zero-padded day-month-year', '05-03-2024', undefined],
    ['an empty stamp', '', undefined],
    ['another text', 'yesterday', undefined],
  ])('%s: %j names %s', (_, stamp, day) => {
    expect(stampDay(stamp)).toBe(day);
  });

  // The last row has two equal texts that still do not match: stampDay gives undefined for a
  // zero-padded day-month-year, and sameStampDay needs a day that is defined.
  it.each([
    ['2024-03-05', '5-3-2024', true],
    ['5-3-2024', '2024-03-05', true],
    ['5-3-2024', '5-3-2024', true],
    ['2024-03-05', '2024-03-06', false],
    ['05-03-2024', '05-03-2024', false],
  ])('%j and %j name the same day: %s', (a, b, same) => {
    expect(sameStampDay(a, b)).toBe(same);
  });
});

describe('isPickEntry', () => {
  it.each([
    [['k', '5-3-2024'], true],
    [['k'], false],
    [['k', 5], false],
    ['k', false],
    [null, false],
    [['a', 'b', 'c'], false],
  ])('%j → %s', (value, ok) => {
    expect(isPickEntry(value)).toBe(ok);
  });
});

describe('nextPostCount', () => {
  const at = (iso: string) => Date.parse(iso);
  // The UTC date decides, not the time elapsed: almost 24 hours within one date take 4 to 5, while
  // one millisecond across midnight takes 20 back to 1.
  it.each<[string, { count: number; postedAtMs: number } | undefined, number, number]>([
    ['a first post', undefined, at('2024-03-05T10:00:00Z'), 1],
    [
      'later the same UTC day',
      { count: 4, postedAtMs: at('2024-03-05T00:00:00Z') },
      at('2024-03-05T23:59:59.999Z'),
      5,
    ],
    [
      'just past UTC midnight',
      { count: 20, postedAtMs: at('2024-03-05T23:59:59.999Z') },
      at('2024-03-06T00:00:00Z'),
      1,
    ],
  ])('%s', (_, previous, now, count) => {
    expect(nextPostCount(previous, now)).toBe(count);
  });
});

describe('day ids and tap times', () => {
  // Months count from 0 in this constructor, so 2 is March. It takes local time, as tappedAt reads
  // it, so the rows hold in whatever zone the tests run.
  it.each([
    [new Date(2024, 2, 5, 8, 42), '2024-03-05', '08:42'],
    [new Date(2023, 11, 31, 23, 59, 59), '2023-12-31', '23:59'],
    [new Date(2024, 0, 1, 0, 0), '2024-01-01', '00:00'],
  ])('%s → %s at %s', (date, id, time) => {
    expect([appMomentHere(date, 0).day, tappedAt(date)]).toEqual([id, time]);
    // The patterns carry no anchors of their own; without these, a longer text that merely
    // contains an id would pass.
    expect(new RegExp(`^(?:${DAY_ID_PATTERN})$`).test(id)).toBe(true);
    expect(new RegExp(`^(?:${TAPPED_AT_PATTERN})$`).test(time)).toBe(true);
  });

  it('sort by date as texts', () => {
    const dates = [new Date(2024, 8, 30), new Date(2024, 9, 1), new Date(2025, 0, 2)];
    const ids = dates.map((date) => appMomentHere(date, 0).day);
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    // Without zero padding, 2024-10-1 would sort before 2024-9-30.
    expect([...ids].sort()).toEqual(ids);
  });
});

describe('cutHiddenTitle', () => {
  const max = textBounds.hiddenTitle;
  // With 200 characters and 400 bytes allowed, 200 two-byte letters just fit, three-byte
  // characters stop at 133 (399 bytes) and four-byte emoji at 100.
  it.each<[string, string, string]>([
    ['a short title as it is', 'Stretch', 'Stretch'],
    ['ASCII at the character bound', 'a'.repeat(max + 5), 'a'.repeat(max)],
    ['two-byte letters at the character bound', 'é'.repeat(max + 5), 'é'.repeat(max)],
    [
      'three-byte characters at the byte bound',
      '中'.repeat(max),
      '中'.repeat(Math.floor(HIDDEN_TITLE_BYTES / 3)),
    ],
    ['emoji whole, never half a pair', '🌿'.repeat(max), '🌿'.repeat(HIDDEN_TITLE_BYTES / 4)],
  ])('keeps %s', (_, text, kept) => {
    expect(cutHiddenTitle(text)).toBe(kept);
  });
});
