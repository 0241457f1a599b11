// What became of a post: the routine read back by its key whenever the
// commit gives no answer, told from the poster's counter when it is not there.
import { WaitExceeded, withinBound } from './bounded_wait';
import { FILTER_REFUSAL } from './post_filter';
import { nextPostCount, POST_SPACING_SECONDS, POSTS_PER_DAY } from './stored_data';

/** How long the post, and each reading back, may wait for an answer before the poster is told. */
export const POST_WAIT_MS = 15_000;
/** How long a post whose outcome is unknown is waited for in all, from when it was sent. */
export const POST_ANSWER_MAX_MS = 60_000;

export type PostOutcome =
  /** The routine is stored under its key. */
  | 'posted'
  /** Today's share of routines is used up. */
  | 'dailyBound'
  /** The last post was too recent. */
  | 'spacing'
  /** The operators stopped this account, or its address, from posting. */
  | 'blocked'
  /** The services' posting filter refused its texts, as the form would have. */
  | 'filtered'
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

/** The client reports any 400 as failed-precondition; the services' message tells the filter's apart. */
function isFilterRefusal(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return code === 'failed-precondition' && typeof message === 'string' && message.includes(FILTER_REFUSAL);
}

export interface PostSteps {
  /** Sends the post; resolves once the database has stored it. */
  commit(): Promise<void>;
  /** What the database holds about the post now. */
  readBack(): Promise<PostOutcome>;
  /** Told once, when the first bound passes and the post is not there yet. */
  onStillPosting(): void;
}

async function readBackWithin(steps: PostSteps): Promise<PostOutcome | undefined> {
  try {
    return await withinBound(steps.readBack(), POST_WAIT_MS, 'reading back a post');
  } catch (error) {
    console.warn('Could not read back a post', error);
    return undefined;
  }
}

/**
 * Posts and finds out what became of it. A refusal is read back at once. A
 * post not answered within the first bound and not there to read back may
 * still land: the poster is told it is still posting, and the commit's own
 * answer is waited for up to its whole bound before one more reading back.
 */
export async function settlePost(steps: PostSteps): Promise<PostOutcome> {
  const answer = withinBound(steps.commit(), POST_ANSWER_MAX_MS, 'the answer to a post');
  try {
    await withinBound(answer, POST_WAIT_MS, 'posting a routine');
    return 'posted';
  } catch (error) {
    if (isFilterRefusal(error)) return 'filtered';
    if (!(error instanceof WaitExceeded)) {
      console.warn('A post was refused; reading it back', error);
      return (await readBackWithin(steps)) ?? 'failed';
    }
  }
  if ((await readBackWithin(steps)) === 'posted') return 'posted';
  steps.onStillPosting();
  try {
    await answer;
    return 'posted';
  } catch (error) {
    if (isFilterRefusal(error)) return 'filtered';
    console.warn('A post was refused or not answered in time; reading it back', error);
  }
  return (await readBackWithin(steps)) ?? 'failed';
}
