/*
 * Pins the calendar's wording and week start for fixed language tags, so the results do not hang
 * on the machine's own locale. The expected texts come from the runtime's Intl data, which must
 * therefore know the regions used here.
 */
import { describe, expect, it } from 'vitest';
import { cellName, englishOf, firstDayOfWeek, monthLabel, weekdayLetters } from './your_days_labels';

describe('the locale of the calendar', () => {
  // Days count from 1 for Monday to 7 for Sunday. The bare tag de has no region; its likely one,
  // DE, is filled in, giving en-DE.
  it.each([
    ['en-US', 7, 'en-US'],
    ['en-GB', 1, 'en-GB'],
    ['de-DE', 1, 'en-DE'],
    ['de', 1, 'en-DE'],
    ['ar-EG', 6, 'en-EG'],
  ])('%s: weeks start on day %i, dates written as %s', (tag, firstDay, english) => {
    expect([firstDayOfWeek(tag), englishOf(tag)]).toEqual([firstDay, english]);
  });
});

describe('the calendar’s words', () => {
  // The 3 is the number of parts in a day, not something the state carries.
  it.each([
    ['en-US', { kind: 'done', parts: 2 }, 'Tuesday, December 22: 2 of 3 done'],
    ['en-GB', { kind: 'done', parts: 2 }, 'Tuesday 22 December: 2 of 3 done'],
    ['en-GB', { kind: 'done', parts: 0 }, 'Tuesday 22 December: 0 of 3 done'],
    ['en-GB', { kind: 'rest' }, 'Tuesday 22 December: rest day, streak kept'],
    ['en-GB', { kind: 'coming' }, 'Tuesday 22 December'],
  ] as const)('a cell in %s, %j: %s', (english, state, name) => {
    expect(cellName('2026-12-22', state, english)).toBe(name);
  });

  it.each([
    ['2024-02-18', '2024-03-23', 'February – March 2024'],
    ['2024-03-04', '2024-03-31', 'March 2024'],
    ['2023-12-10', '2024-01-13', 'December 2023 – January 2024'],
  ])('from %s to %s: %s', (first, last, label) => {
    // The dash between two months stands between thin spaces.
    expect(monthLabel(first, last, 'en-US')).toBe(label.replace(' – ', '\u2009–\u2009'));
  });

  it('names the weekdays in the week’s order', () => {
    // 18 March 2024 is a Monday; the letters follow the order given, with no sorting.
    const fromMonday = [
      '2024-03-18',
      '2024-03-19',
      '2024-03-20',
      '2024-03-21',
      '2024-03-22',
      '2024-03-23',
      '2024-03-24',
    ];
    expect(weekdayLetters(fromMonday, 'en-GB')).toEqual(['M', 'T', 'W', 'T', 'F', 'S', 'S']);
  });
});
