/*
 * Checks how one activity is drawn from a part of the day, against an in-memory reader that
 * records its reads. Up to EXACT_DRAW_MAX activities the draw is expected to read them all; above
 * it, windows of DRAW_WINDOW keys from a start key on, wrapping at the end. The random source is
 * passed in where a case needs a known pick, and the log then shows what the draw cost in reads. A
 * longer simulation measures how even the windowed draw is.
 */
import { describe, expect, it } from 'vitest';
import {
  DRAW_WINDOW,
  EXACT_DRAW_MAX,
  KEY_ALPHABET,
  drawActivity,
  drawFromWindows,
  randomKey,
  readWindow,
  type ActivityReader,
  type KeyRange,
} from './daily_draw';
import { nothingHidden, type Candidate, type Hidden } from './hidden_posts';
import { ROUTINE_KEY_PATTERN } from './stored_data';

/** Index of the first document whose key is at least `key` (or above it when `strictly`). */
function lowerBound(sorted: readonly Candidate[], key: string, strictly = false): number {
  // Keys before `low` lie below the bound and those from `high` on do not, so the two meet at the
  // answer, or at the length when no key qualifies. Among k00000, k00001 and k00002, the key
  // k00001 gives 1, or 2 when `strictly`.
  let low = 0;
  let high = sorted.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    const id = sorted[middle].id;
    if (id < key || (strictly && id === key)) low = middle + 1;
    else high = middle;
  }
  return low;
}

/** The part of the day held in memory, answering as the database does, with every read recorded. */
function memoryReader(docs: readonly Candidate[]) {
  // Sorts a copy with the same plain string comparison as `lowerBound`; a locale-aware order could
  // break the binary search.
  const sorted = [...docs].sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
  const log = { counts: [] as number[], all: 0, ranges: [] as KeyRange[], documents: 0 };
  const reader: ActivityReader = {
    countUpTo: async (upTo) => {
      log.counts.push(upTo);
      // The count stops at `upTo`, so asking for EXACT_DRAW_MAX + 1 is enough to tell whether the
      // threshold is passed.
      return Math.min(upTo, sorted.length);
    },
    readAll: async () => {
      log.all++;
      log.documents += sorted.length;
      return sorted;
    },
    readKeyRange: async (range) => {
      log.ranges.push(range);
      let from = 0;
      if (range.startAt !== undefined) from = lowerBound(sorted, range.startAt);
      if (range.startAfter !== undefined) from = lowerBound(sorted, range.startAfter, true);
      const to = range.endBefore === undefined ? sorted.length : lowerBound(sorted, range.endBefore);
      // The limit applies after the bounds: from k00590 in 600 keys only ten documents come back,
      // however large the limit. An end before the start gives an empty page.
      const page = sorted.slice(from, Math.max(from, Math.min(to, from + range.limit)));
      log.documents += page.length;
      return page;
    },
  };
  return { reader, log, sorted };
}

/**
 * The padding makes string order follow number order: k00009 sorts before k00010, while k9 would
 * sort after k10.
 */
const keyAt = (i: number) => `k${String(i).padStart(5, '0')}`;
const catalogue = (n: number, data: (i: number) => Record<string, unknown> = () => ({})): Candidate[] =>
  Array.from({ length: n }, (_, i) => ({ id: keyAt(i), data: data(i) }));
const hiding = (keys: string[], posters: string[] = []): Hidden => ({
  routines: Object.fromEntries(keys.map((k) => [k, 'title'])),
  posters: Object.fromEntries(posters.map((p) => [p, 'name'])),
});
/** A random source that gives the values in turn, then 0. */
const sequence =
  (...values: number[]) =>
  () =>
    values.shift() ?? 0;
const ids = (docs: readonly Candidate[]) => docs.map((d) => d.id);

describe('drawActivity up to the threshold', () => {
  it.each([
    [0, nothingHidden, 0.5, undefined],
    [1, nothingHidden, 0.99, keyAt(0)],
    [EXACT_DRAW_MAX, nothingHidden, 0, keyAt(0)],
    [EXACT_DRAW_MAX, nothingHidden, 0.999999, keyAt(EXACT_DRAW_MAX - 1)],
    // The draw is over what remains: index 1 of [k00001, k00003] with the two first ones hidden.
    [4, hiding([keyAt(0), keyAt(2)]), 0.5, keyAt(3)],
    [3, hiding([keyAt(0), keyAt(1), keyAt(2)]), 0.5, undefined],
  ])('%i activities, hidden %j, random %d → %s', async (n, hidden, r, pick) => {
    const { reader, log } = memoryReader(catalogue(n));
    const draw = await drawActivity(reader, hidden, () => r);
    expect(draw.pick).toBe(pick);
    // Hidden activities are left out of the pick but stay in `read`, so the whole catalogue is
    // expected even when two of four are hidden.
    expect(ids(draw.read)).toEqual(ids(catalogue(n)));
    expect(log).toMatchObject({ counts: [EXACT_DRAW_MAX + 1], all: 1, ranges: [] });
  });
});

// `spelling` aims at the middle of each character's share of [0, 1), so that rounding cannot tip
// the choice to a neighbouring character.
describe('drawActivity above the threshold', () => {
  /** Random values that make randomKey give `key`, then `then`. */
  const spelling = (key: string, ...then: number[]) =>
    sequence(...[...key].map((c) => (KEY_ALPHABET.indexOf(c) + 0.5) / KEY_ALPHABET.length), ...then);

  it('reads one window from the random key on, not the whole part of the day', async () => {
    // 5000 has to stay above EXACT_DRAW_MAX, or the draw would read everything and `log.all` would
    // be 1.
    const docs = Array.from({ length: 5000 }, () => ({ id: randomKey(), data: {} }));
    const { reader, log, sorted } = memoryReader(docs);
    const start = sorted[1234].id;
    const draw = await drawActivity(reader, nothingHidden, spelling(start, 0.5));
    expect(log.all).toBe(0);
    expect(log.documents).toBe(DRAW_WINDOW);
    // The key itself is in its window: the start is inclusive.
    expect(ids(draw.read)).toEqual(ids(sorted.slice(1234, 1234 + DRAW_WINDOW)));
    expect(draw.pick).toBe(sorted[1234 + DRAW_WINDOW / 2].id);
  });

  it('gives every key of the real form', () => {
    const key = randomKey();
    // The anchors make the whole key match, not just a stretch of it.
    expect(key).toMatch(new RegExp(`^${ROUTINE_KEY_PATTERN}$`));
    expect(new Set(Array.from({ length: 50 }, () => randomKey())).size).toBe(50);
  });
});

describe('drawFromWindows', () => {
  const docs = catalogue(600, (i) => ({
    uid: i < 100 ? 'prolific' : `poster${i}`,
    name: 'Pat',
    displayName: true,
  }));

  it('wraps to the first keys when fewer than a window follow the start', async () => {
    const { reader, log } = memoryReader(docs);
    const draw = await drawFromWindows(reader, nothingHidden, keyAt(590), () => 0.999);
    // Ten keys, k00590 to k00599, follow the start, so the first DRAW_WINDOW - 10 keys fill the
    // rest. The random value 0.999 then lands on the last of them, index DRAW_WINDOW - 11.
    const expected = [...catalogue(600).slice(590), ...catalogue(600).slice(0, DRAW_WINDOW - 10)];
    expect(ids(draw.read)).toEqual(ids(expected));
    expect(draw.pick).toBe(keyAt(DRAW_WINDOW - 11));
    expect(log.ranges).toEqual([
      { startAt: keyAt(590), limit: DRAW_WINDOW },
      { endBefore: keyAt(590), limit: DRAW_WINDOW - 10 },
    ]);
  });

  it('a start past the last key wraps whole', async () => {
    const { reader } = memoryReader(docs);
    // 'zzz' sorts after each 'k' key, so nothing follows the start and the window is filled from
    // the first key.
    const draw = await drawFromWindows(reader, nothingHidden, 'zzz', () => 0);
    expect(ids(draw.read)).toEqual(ids(catalogue(DRAW_WINDOW)));
  });

  it.each([
    ['routines', hiding(ids(catalogue(DRAW_WINDOW + 3)))],
    ['a poster', hiding([], ['prolific'])],
  ])('moves on past windows whose %s the user hid', async (_, hidden) => {
    const { reader } = memoryReader(docs);
    const draw = await drawFromWindows(reader, hidden, keyAt(0), () => 0);
    const firstVisible = hidden.posters.prolific ? 100 : DRAW_WINDOW + 3;
    expect(draw.pick).toBe(keyAt(firstVisible));
    // Adding 1 turns the index into a count of documents to read. With DRAW_WINDOW + 3 routines
    // hidden, the first visible one lies in the second window, so two windows are read.
    const windows = Math.ceil((firstVisible + 1) / DRAW_WINDOW);
    expect(ids(draw.read)).toEqual(ids(docs.slice(0, windows * DRAW_WINDOW)));
  });

  it('stops after one full turn when the user hid everything', async () => {
    const { reader, log } = memoryReader(docs);
    const draw = await drawFromWindows(reader, hiding(ids(docs)), keyAt(300), () => 0);
    expect(draw.pick).toBeUndefined();
    // The reading starts at k00300 and wraps, so the keys are sorted before they are compared. The
    // document count below shows that none was read twice.
    expect([...ids(draw.read)].sort()).toEqual(ids(docs));
    expect(log.documents).toBe(docs.length);
  });
});

/** Where a key of the real form falls in [0, 1) of the key space. */
function keyPosition(key: string): number {
  // Reads the key as a fraction in base N, the alphabet's length: characters at indexes i and j
  // give i/N + j/N².
  let position = 0;
  let scale = 1;
  for (const c of key) {
    scale /= KEY_ALPHABET.length;
    position += KEY_ALPHABET.indexOf(c) * scale;
  }
  return position;
}

describe('chances of a windowed draw', () => {
  // 20,000 draws take seconds on a busy machine, past the default 5 s.
  it('stay near uniform for random keys', async () => {
    const n = 20_000;
    const docs = Array.from({ length: n }, () => ({ id: randomKey(), data: {} }));
    const { reader, sorted } = memoryReader(docs);
    const chance = new Map(sorted.map((d) => [d.id, 0]));
    for (let i = 0; i < n; i++) {
      // Every start key after the previous document and up to this one reads the same window.
      const gap = keyPosition(sorted[i].id) - keyPosition(sorted[(i + n - 1) % n].id);
      // For the first key the gap runs back across the end: positions 0.02 and 0.97 give -0.95,
      // and adding 1 makes it 0.05. With nothing hidden, the window's documents share that chance
      // equally.
      const share = (i === 0 ? gap + 1 : gap) / DRAW_WINDOW;
      const { read } = await drawFromWindows(reader, nothingHidden, sorted[i].id);
      expect(read).toHaveLength(DRAW_WINDOW);
      for (const d of read) chance.set(d.id, chance.get(d.id)! + share);
    }
    // Scaled so that 1 is the uniform chance. Each value is the average of DRAW_WINDOW
    // neighbouring gaps, which evens out the uneven spacing of random keys.
    const relative = [...chance.values()].map((p) => p * n);
    const spread = Math.sqrt(relative.reduce((sum, r) => sum + (r - 1) ** 2, 0) / n);
    const highest = Math.max(...relative);
    const lowest = Math.min(...relative);
    console.log(
      `windowed draw over ${n} random keys, chance relative to uniform: ` +
        `std-dev ${spread.toFixed(3)}, highest ${highest.toFixed(3)}, lowest ${lowest.toFixed(3)}`,
    );
    // The gaps cover the key space once, so the scaled chances must add up to n; a lost or doubled
    // share would show here.
    expect(relative.reduce((sum, r) => sum + r, 0)).toBeCloseTo(n, 6);
    expect(spread).toBeLessThan(0.2);
  }, 30_000);
});

describe('the window kept for a draw without a network', () => {
  it('is the whole part of the day up to the threshold, read as the exact draw reads it', async () => {
    // Exactly EXACT_DRAW_MAX activities still count as within the threshold.
    const { reader, log, sorted } = memoryReader(catalogue(EXACT_DRAW_MAX));
    expect(await readWindow(reader)).toEqual(sorted);
    expect(log.all).toBe(1);
  });

  it.each([
    ['from the random key', 0.5],
    ['wrapping past the last key', 0.999],
  ])('past it, DRAW_WINDOW activities %s', async (_case, at) => {
    const { reader, log } = memoryReader(catalogue(EXACT_DRAW_MAX + 100, () => ({})));
    const window = await readWindow(reader, () => at);
    expect(window).toHaveLength(DRAW_WINDOW);
    // Distinct keys show that the part read after wrapping does not overlap the part read before
    // it.
    expect(new Set(ids(window)).size).toBe(DRAW_WINDOW);
    expect(log.all).toBe(0);
    expect(log.documents).toBe(DRAW_WINDOW);
  });
});
