import { describe, expect, it } from 'vitest';
import { dayStamp, isPickEntry, nextPostCount } from './stored_data';

describe('dayStamp', () => {
  it.each([
    [new Date(2024, 2, 5), '5-3-2024'],
    [new Date(2023, 11, 20), '20-12-2023'],
    [new Date(2024, 2, 5, 23, 59, 59), '5-3-2024'],
  ])('%s → %s', (date, stamp) => {
    expect(dayStamp(date)).toBe(stamp);
  });

  it('is not the zero-padded form', () => {
    expect(dayStamp(new Date(2024, 2, 5))).not.toBe('05-03-2024');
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
