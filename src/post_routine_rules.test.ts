/*
 * Pins down two decisions about a post: which reason a refusal is given, and when and how
 * settlePost ends. The first table feeds refusalOutcome a counter and a fixed clock. The second
 * scripts the commit's answer and the results of reading back, then runs settlePost on fake
 * timers, so waits of up to a minute take no real time. Each of its rows checks the outcome, the
 * moment of settling, whether the poster was told to wait, and that the scripted readings were
 * used up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  POST_ANSWER_MAX_MS,
  POST_WAIT_MS,
  refusalOutcome,
  settlePost,
  type PostOutcome,
} from './post_routine_rules';
import { FILTER_REFUSAL } from './post_filter';

// The clock is fixed at noon UTC, so the rows a few seconds back stay on the same day. The pair at
// 29 s and 30 s marks the edge: the comparison is strict, so a gap equal to the spacing no longer
// counts as too recent.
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

describe('settlePost', () => {
  // `at` counts milliseconds from the commit; 'never' leaves the bounds as the one thing that can
  // end the wait.
  type Answer = { at: number; ok: boolean; refusal?: string } | 'never';
  // As the database client reports a 400 of the services.
  const filterRefusal = `Request failed with error: ${FILTER_REFUSAL}`;
  // Both parts matter to settlePost: with this code but a plain message the refusal is read back,
  // while the filter's text in the message gives 'filtered' without reading.
  const refusal = (message = 'refused') => Object.assign(new Error(message), { code: 'failed-precondition' });
  const settles = (answer: Answer) =>
    answer === 'never'
      ? new Promise<void>(() => {})
      : new Promise<void>((resolve, reject) =>
          setTimeout(() => (answer.ok ? resolve() : reject(refusal(answer.refusal))), answer.at),
        );

  beforeEach(() => {
    // Fake timers also replace Date, so Date.now() moves with the advanced time and `settled` can
    // be compared exactly.
    vi.useFakeTimers();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Columns after the name: the commit's answer, the successive readings back, the outcome, the
  // settling time in ms, and whether onStillPosting is expected. For 'refused late', the wait
  // passes 15 s, the first reading says 'failed', the poster is told, the refusal comes at 30 s
  // and the second reading gives 'dailyBound'.
  it.each<[string, Answer, (PostOutcome | Error)[], PostOutcome, number, boolean]>([
    ['answered at once', { at: 1_000, ok: true }, [], 'posted', 1_000, false],
    ['refused, the counter tells why', { at: 1_000, ok: false }, ['spacing'], 'spacing', 1_000, false],
    [
      'refused by the posting filter: nothing to read back',
      { at: 1_000, ok: false, refusal: filterRefusal },
      [],
      'filtered',
      1_000,
      false,
    ],
    [
      'refused by the filter late, while still posting',
      { at: 30_000, ok: false, refusal: filterRefusal },
      ['failed'],
      'filtered',
      30_000,
      true,
    ],
    [
      'refused, nothing can be read',
      { at: 1_000, ok: false },
      [new Error('offline')],
      'failed',
      1_000,
      false,
    ],
    ['not answered, but there to read back', 'never', ['posted'], 'posted', POST_WAIT_MS, false],
    ['answered late, while still posting', { at: 30_000, ok: true }, ['failed'], 'posted', 30_000, true],
    ['refused late', { at: 30_000, ok: false }, ['failed', 'dailyBound'], 'dailyBound', 30_000, true],
    ['never answered, landed by the end', 'never', ['failed', 'posted'], 'posted', POST_ANSWER_MAX_MS, true],
    [
      'never answered, not there',
      'never',
      [new Error('offline'), 'failed'],
      'failed',
      POST_ANSWER_MAX_MS,
      true,
    ],
  ])('%s', async (_case, answer, readBacks, outcome, settledAt, stillPosting) => {
    const start = Date.now();
    const onStillPosting = vi.fn();
    // Takes the scripted readings in order; an Error entry is thrown, as a failed read would be.
    const readBack = vi.fn(async () => {
      const next = readBacks.shift();
      if (next === undefined || next instanceof Error) throw next ?? new Error('read back once too often');
      return next;
    });
    let settled: number | undefined;
    const result = settlePost({ commit: () => settles(answer), readBack, onStillPosting }).finally(() => {
      settled = Date.now() - start;
    });
    // The time must be advanced before the result is awaited, since nothing else moves the fake
    // clock. 60 s plus 15 s covers the longest row.
    await vi.advanceTimersByTimeAsync(POST_ANSWER_MAX_MS + POST_WAIT_MS);
    expect(await result).toBe(outcome);
    expect(settled).toBe(settledAt);
    expect(onStillPosting).toHaveBeenCalledTimes(stillPosting ? 1 : 0);
    expect(readBacks).toEqual([]);
  });
});
