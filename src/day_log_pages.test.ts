/*
 * Checks how pages of the day log meet the days already kept: what stays, what is replaced, and
 * where the next read starts. `run` builds unbroken marked days as distances back from a fixed
 * today, so a case is mostly a pair of ranges. `ids` reduces records to their day names where the
 * marks do not matter.
 */
import { describe, expect, it } from 'vitest';
import { olderPageStart, streakNeedsOlder, withNewestPage, withOlderPage } from './day_log_pages';
import { addDays, type DayRecord } from './day_log_rules';

const today = '2026-03-20';
const mark = { key: 'k', title: 'Stretch', tappedAt: '08:00' };
/** Days with a mark, `from` to `to` days before today, newest first. */
const run = (from: number, to: number): DayRecord[] =>
  Array.from({ length: to - from + 1 }, (_, i) => ({
    day: addDays(today, -(from + i)),
    parts: { morning: mark },
  }));
const ids = (days: DayRecord[]) => days.map((d) => d.day);

describe('the day log in pages', () => {
  it('keeps older days that join on to a full newest page, and drops the span the page stands for', () => {
    const kept = [{ day: today, parts: {} }, ...run(1, 899)];
    const page = { days: run(0, 399), full: true };
    const merged = withNewestPage(kept, page, today);
    expect(ids(merged)).toEqual(ids(run(0, 899)));
    // Today was kept with no parts, so finding the mark here shows that the page's record replaced
    // the kept one.
    expect(merged[0]!.parts.morning).toEqual(mark);
  });

  it.each([
    ['a short page is the whole log', run(0, 9), { days: run(0, 4), full: false }, run(0, 4)],
    [
      'kept days that do not reach the page are dropped',
      run(600, 800),
      { days: run(0, 399), full: true },
      run(0, 399),
    ],
  ])('%s', (_, kept, page, merged) => {
    expect(ids(withNewestPage(kept, page, today))).toEqual(ids(merged));
  });

  it.each([
    [
      'older kept days',
      [...run(0, 399), ...run(400, 420)],
      run(0, 399).at(-1)!.day,
      run(400, 420).at(-1)!.day,
    ],
    ['a last id that is no day', run(0, 399), '0000-bad', '0000-bad'],
  ])('the next page starts below %s', (_, known, last, start) => {
    expect(olderPageStart(known, { days: [], full: true, last })).toBe(start);
  });

  // Day 399 back is in both lists; only days below the oldest known are added, so it appears once.
  it('adds an older page below what is known', () => {
    expect(ids(withOlderPage(run(0, 399), { days: run(399, 798), full: true }))).toEqual(ids(run(0, 798)));
  });

  // With 0 to 399 done, day 400 is forgiven and the walk stops at 401, below what was read. With
  // 10 to 29 missing it stops at 11, well inside.
  it.each([
    ['a streak reaching the oldest day read', run(0, 399), true],
    ['a streak that broke inside what was read', [...run(0, 9), ...run(30, 399)], false],
  ])('%s reads older: %s', (_, known, older) => {
    expect(streakNeedsOlder(known, today)).toBe(older);
  });
});
