// A post is one batch: the routine under its key and the poster's counter
// step that names it, which the access rules require together. When the
// batch is refused or not answered in time, the routine is read back by its
// key before anything is reported.
import { withinBound } from '../bounded_wait';
import { collection, doc, fStore, getDoc, serverTimestamp, writeBatch } from '../common_store';
import { POST_WAIT_MS, refusalOutcome, type PostOutcome } from '../post_routine_rules';
import { collections, counterStep, lastPost, postCounterFields, type ContentDoc } from '../stored_data';

type PostedRoutine = ContentDoc & { uid: string };

/** A key for a routine not yet posted. */
export function newRoutineKey(): string {
  return doc(collection(fStore, collections.content)).id;
}

async function commitPost(key: string, routine: PostedRoutine): Promise<void> {
  const counterRef = doc(fStore, collections.postCounters, routine.uid);
  const step = counterStep((await getDoc(counterRef)).data(), key, Date.now());
  const batch = writeBatch(fStore);
  batch.set(doc(fStore, collections.content, key), routine);
  batch.set(counterRef, { ...step, [postCounterFields.postedAt]: serverTimestamp() });
  await batch.commit();
}

async function readBack(key: string, uid: string): Promise<PostOutcome> {
  if ((await getDoc(doc(fStore, collections.content, key))).exists()) return 'posted';
  const counter = await getDoc(doc(fStore, collections.postCounters, uid));
  return refusalOutcome(lastPost(counter.data()), Date.now());
}

export async function postRoutine(key: string, routine: PostedRoutine): Promise<PostOutcome> {
  try {
    await withinBound(commitPost(key, routine), POST_WAIT_MS, 'posting a routine');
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
