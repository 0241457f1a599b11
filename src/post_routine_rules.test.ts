import { describe, expect, it } from 'vitest';
import { refusalOutcome, type PostOutcome } from './post_routine_rules';

describe('refusalOutcome', () => {
  const now = Date.parse('2024-03-05T12:00:00Z');
  const secondsAgo = (s: number) => now - s * 1000;
  it.each<[string, { count: number; postedAtMs: number } | undefined, PostOutcome]>([
    ['no counter yet', undefined, 'failed'],
    ['twenty today', { count: 20, postedAtMs: secondsAgo(60) }, 'dailyBound'],
    // The daily bound says more than the spacing when both hold.
    ['twenty today, the last just now', { count: 20, postedAtMs: secondsAgo(5) }, 'dailyBound'],
    ['twenty, but yesterday', { count: 20, postedAtMs: Date.parse('2024-03-04T23:59:59Z') }, 'failed'],
    ['nineteen today, 29 s ago', { count: 19, postedAtMs: secondsAgo(29) }, 'spacing'],
    ['nineteen today, 30 s ago', { count: 19, postedAtMs: secondsAgo(30) }, 'failed'],
    ['the first of the day, 10 s ago', { count: 1, postedAtMs: secondsAgo(10) }, 'spacing'],
  ])('%s → %s', (_case, last, outcome) => {
    expect(refusalOutcome(last, now)).toBe(outcome);
  });
});
