/*
 * Pins down the daily pick's rules by calling the three functions with plain values, so no screen,
 * database or clock is involved. The day is always passed in as a stamp, and stored stamps appear
 * in two forms, year-month-day and the earlier day-month-year, which must compare as the same day.
 * One group covers what a stored entry means when it is read, another when a later pick may
 * overwrite it. Between them sits the index arithmetic that a draw relies on.
 */
import { describe, expect, it } from 'vitest';
import { drawIndex, mayReplacePick, pickDecision } from './daily_pick';
import type { PickEntry } from './stored_data';

describe('pickDecision', () => {
  const today = '2024-03-05';
  // Two outcomes are easy to mix up. An entry that is not a pair of strings gives repair, while a
  // well-formed pair whose stamp names no day, such as an empty or zero-padded one, still gives
  // newDay.
  it.each([
    ['the same stamp', { morning: ['k1', '2024-03-05'] }, { kind: 'sameDay', contentKey: 'k1' }],
    [
      'the same day in the earlier form',
      { morning: ['k1', '5-3-2024'] },
      { kind: 'sameDay', contentKey: 'k1' },
    ],
    ['yesterday as an app day', { morning: ['k1', '2024-03-04'] }, { kind: 'newDay' }],
    ['yesterday', { morning: ['k1', '4-3-2024'] }, { kind: 'newDay' }],
    ['a year ago', { morning: ['k1', '5-3-2023'] }, { kind: 'newDay' }],
    ['a zero-padded stamp', { morning: ['k1', '05-03-2024'] }, { kind: 'newDay' }],
    ['an empty stamp', { morning: ['k1', ''] }, { kind: 'newDay' }],
    ['no document', undefined, { kind: 'repair' }],
    ['no field', { evening: ['k1', '5-3-2024'] }, { kind: 'repair' }],
    ['one element', { morning: ['k1'] }, { kind: 'repair' }],
    ['three elements', { morning: ['k1', '5-3-2024', 'x'] }, { kind: 'repair' }],
    ['a number stamp', { morning: ['k1', 5032024] }, { kind: 'repair' }],
    ['a text field', { morning: 'k1' }, { kind: 'repair' }],
    ['null', { morning: null }, { kind: 'repair' }],
  ])('%s', (_case, doc, decision) => {
    // The cast lets malformed documents through the type check, since stored data can have any
    // shape.
    expect(pickDecision(doc as Record<string, unknown> | undefined, 'morning', today)).toEqual(decision);
  });

  it('reads only the field of its own part of the day', () => {
    // The two parts get different answers on purpose: reading the wrong field would turn sameDay
    // into newDay and fail both checks.
    const doc = { morning: ['m', today], evening: ['e', '1-1-2020'] };
    expect(pickDecision(doc, 'morning', today)).toEqual({ kind: 'sameDay', contentKey: 'm' });
    expect(pickDecision(doc, 'evening', today)).toEqual({ kind: 'newDay' });
  });
});

describe('drawIndex', () => {
  // The index is the floor of random times count: 3 × 0.34 = 1.02 gives 1, and 3 × 0.999999 =
  // 2.999997 gives 2. As random stays below 1, the result never equals the count.
  it.each([
    [1, 0, 0],
    [1, 0.999999, 0],
    [3, 0, 0],
    [3, 0.34, 1],
    [3, 0.999999, 2],
    [10000, 0.5, 5000],
  ])('count %i, random %d → %i', (count, r, index) => {
    expect(drawIndex(count, () => r)).toBe(index);
  });

  it('reaches every index with Math.random', () => {
    const seen = new Set<number>();
    // Missing one given index in 2000 draws has a chance of 0.75 to the power 2000, so real
    // randomness does not make this case flaky.
    for (let i = 0; i < 2000; i++) seen.add(drawIndex(4));
    expect([...seen].sort()).toEqual([0, 1, 2, 3]);
  });
});

describe('a pick recorded later is written', () => {
  const entry: PickEntry = ['new', '2024-03-06'];
  // The columns are the case, the stored entry, the key being replaced, the expected answer and,
  // optionally, another day for the new pick. Against 2024-03-06, a stamp of 2024-03-08 is two
  // days ahead and stays, while 2024-03-09 is three ahead and gives way.
  it.each<[string, unknown, string | undefined, boolean, string?]>([
    ['over an entry of an earlier day', ['old', '5-3-2024'], undefined, true],
    ['where there is no entry', undefined, undefined, true],
    ['over a malformed entry', ['old'], undefined, true],
    ['not over another device’s pick of today, which is adopted', ['other', '2024-03-06'], undefined, false],
    ['not over another device’s pick of today in the earlier form', ['other', '6-3-2024'], undefined, false],
    ['over today’s pick it replaces, hidden since', ['gone', '2024-03-06'], 'gone', true],
    ['over today’s pick in the earlier form it replaces', ['gone', '6-3-2024'], 'gone', true],
    ['not over a newer pick of today than the one it replaces', ['other', '2024-03-06'], 'gone', false],
    ['not over a pick of a later day, drawn on another device', ['other', '2024-03-07'], undefined, false],
    ['not over a later day’s pick that has the key it replaces', ['gone', '2024-03-07'], 'gone', false],
    ['not over a later day in the earlier form', ['other', '7-3-2024'], undefined, false],
    ['over an earlier month that sorts after it as text', ['old', '30-12-2023'], undefined, true],
    [
      'not over tomorrow’s pick in a new month, which sorts before it as text',
      ['other', '1-4-2024'],
      undefined,
      false,
      '2024-03-31',
    ],
    ['not over a pick two days ahead, another zone’s today', ['other', '2024-03-08'], undefined, false],
    ['over a pick three days ahead, from a clock set wrong', ['old', '2024-03-09'], undefined, true],
    ['over a pick of a later year, from a clock set wrong', ['old', '2025-03-06'], undefined, true],
    ['over a stamp that names no date', ['old', 'yesterday'], undefined, true],
    ['over a stamp of a date that does not exist', ['old', '2025-02-31'], undefined, true],
    [
      'over a stamp of a date that does not exist, in the earlier form',
      ['old', '31-2-2025'],
      undefined,
      true,
    ],
    ['over an empty stamp', ['old', ''], undefined, true],
    ['over a zero-padded stamp, which names no day', ['old', '06-03-2024'], undefined, true],
  ])('%s', (_, stored, replacing, written, day = entry[1]) => {
    // The new entry's own stamp serves as today, so a case that sets its own day moves today along
    // with it.
    expect(mayReplacePick(stored, [entry[0], day], replacing)).toBe(written);
  });
});
