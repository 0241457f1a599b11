// What became of a post, told from the poster's counter when the routine is
// not there to read back.
import { nextPostCount, POST_SPACING_SECONDS, POSTS_PER_DAY } from './stored_data';

/** How long the post, and then the reading back, may each wait for an answer. */
export const POST_WAIT_MS = 15_000;

export type PostOutcome =
  /** The routine is stored under its key. */
  | 'posted'
  /** Today's share of routines is used up. */
  | 'dailyBound'
  /** The last post was too recent. */
  | 'spacing'
  /** The operators stopped this account, or its address, from posting. */
  | 'blocked'
  /** Neither bound explains it, or nothing could be read. */
  | 'failed';

/** Why a post that did not land was refused, from the counter as read afterwards. */
export function refusalOutcome(
  last: { count: number; postedAtMs: number } | undefined,
  nowMs: number,
): PostOutcome {
  if (!last) return 'failed';
  if (nextPostCount(last, nowMs) > POSTS_PER_DAY) return 'dailyBound';
  if (nowMs - last.postedAtMs < POST_SPACING_SECONDS * 1000) return 'spacing';
  return 'failed';
}
