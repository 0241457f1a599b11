// Posting from the app: when the batch is refused or not answered in time,
// the routine is read back by its key before anything is reported.
import { withinBound } from '../bounded_wait';
import { doc, fStore, getDoc } from '../common_store';
import { POST_WAIT_MS, refusalOutcome, type PostOutcome } from '../post_routine_rules';
import { collections, lastPost, type ContentDoc } from '../stored_data';
import { commitPost, newRoutineKey as newKeyIn } from './post_batch';

type PostedRoutine = ContentDoc & { uid: string };

/** A key for a routine not yet posted. */
export function newRoutineKey(): string {
  return newKeyIn(fStore);
}

async function readBack(key: string, uid: string): Promise<PostOutcome> {
  if ((await getDoc(doc(fStore, collections.content, key))).exists()) return 'posted';
  const counter = await getDoc(doc(fStore, collections.postCounters, uid));
  return refusalOutcome(lastPost(counter.data()), Date.now());
}

export async function postRoutine(key: string, routine: PostedRoutine): Promise<PostOutcome> {
  try {
    await withinBound(commitPost(fStore, routine.uid, routine, key), POST_WAIT_MS, 'posting a routine');
    return 'posted';
  } catch (error) {
    console.warn('A post was refused or not answered; reading it back', error);
  }
  try {
    return await withinBound(readBack(key, routine.uid), POST_WAIT_MS, 'reading back a post');
  } catch (error) {
    console.warn('Could not read back a post', error);
    return 'failed';
  }
}
