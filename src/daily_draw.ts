// The new-day draw of one part of the day, reading a bounded number of
// activities. A small part of the day is drawn exactly over all of it; a large
// one over a window of keys that follow a random key, which keeps what one
// pick reads the same however many routines are posted.
import { drawIndex } from './daily_pick';
import { drawVisible, type Candidate, type Hidden } from './hidden_posts';

/** Up to this many activities the draw reads them all and every one has the same chance. */
export const EXACT_DRAW_MAX = 500;
/** Activities read after the random key, when the part of the day is larger. */
export const DRAW_WINDOW = 64;
/** Generated document keys: 20 letters and digits, here in key order. */
export const KEY_ALPHABET = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz';
const KEY_LENGTH = 20;

/** A run of activities in key order; `limit` is always set so that no read is unbounded. */
export interface KeyRange {
  startAt?: string;
  startAfter?: string;
  endBefore?: string;
  limit: number;
}

/** The reads the draw makes of one part of the day's activities. */
export interface ActivityReader {
  /** How many there are, counted no further than `upTo`. */
  countUpTo(upTo: number): Promise<number>;
  readAll(): Promise<Candidate[]>;
  readKeyRange(range: KeyRange): Promise<Candidate[]>;
}

export interface Draw {
  /** The drawn key; undefined when nothing the user has not hid was found. */
  pick: string | undefined;
  /** Every activity the draw read, for a draw made later without a network. */
  read: Candidate[];
}

/** A key of the same form as the database's generated ones. */
export function randomKey(random: () => number = Math.random): string {
  let key = '';
  for (let i = 0; i < KEY_LENGTH; i++) key += KEY_ALPHABET[drawIndex(KEY_ALPHABET.length, random)];
  return key;
}

export async function drawActivity(
  reader: ActivityReader,
  hidden: Hidden,
  random: () => number = Math.random,
): Promise<Draw> {
  if ((await reader.countUpTo(EXACT_DRAW_MAX + 1)) <= EXACT_DRAW_MAX) {
    const read = await reader.readAll();
    return { pick: drawVisible(read, hidden, random), read };
  }
  return drawFromWindows(reader, hidden, randomKey(random), random);
}

/**
 * Windows of DRAW_WINDOW activities in key order from `startKey`, wrapping to
 * the first key, each drawn from uniformly; a window the user hid whole gives
 * way to the next, until the walk comes round to `startKey` again.
 */
export async function drawFromWindows(
  reader: ActivityReader,
  hidden: Hidden,
  startKey: string,
  random: () => number = Math.random,
): Promise<Draw> {
  const read: Candidate[] = [];
  let after: string | undefined;
  let wrapped = false;
  let turnDone = false;
  while (!turnDone) {
    const window: Candidate[] = [];
    while (window.length < DRAW_WINDOW && !turnDone) {
      const limit = DRAW_WINDOW - window.length;
      const from = after === undefined ? (wrapped ? {} : { startAt: startKey }) : { startAfter: after };
      const range = wrapped ? { ...from, endBefore: startKey, limit } : { ...from, limit };
      const page = await reader.readKeyRange(range);
      window.push(...page);
      if (page.length > 0) after = page[page.length - 1].id;
      if (page.length < limit) {
        turnDone = wrapped;
        wrapped = true;
        after = undefined;
      }
    }
    read.push(...window);
    const pick = drawVisible(window, hidden, random);
    if (pick !== undefined) return { pick, read };
  }
  return { pick: undefined, read };
}

/**
 * The activities a part of the day keeps for a draw without a network: all
 * of them while there are at most EXACT_DRAW_MAX, as the exact draw reads
 * them; past that, DRAW_WINDOW in key order from a random key, wrapping to
 * the first key.
 */
export async function readWindow(
  reader: ActivityReader,
  random: () => number = Math.random,
): Promise<Candidate[]> {
  if ((await reader.countUpTo(EXACT_DRAW_MAX + 1)) <= EXACT_DRAW_MAX) return reader.readAll();
  const start = randomKey(random);
  const from = await reader.readKeyRange({ startAt: start, limit: DRAW_WINDOW });
  if (from.length === DRAW_WINDOW) return from;
  return [...from, ...(await reader.readKeyRange({ endBefore: start, limit: DRAW_WINDOW - from.length }))];
}
