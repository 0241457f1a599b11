// A post is one batch: the routine under its key and the poster's counter
// step that names it, which the access rules require together.
import { collection, doc, fStore, getDoc, serverTimestamp, writeBatch } from './common_store';
import { collections, counterStep, postCounterFields, type ContentDoc } from './stored_data';

/** A key for a routine not yet posted. */
export function newRoutineKey(): string {
  return doc(collection(fStore, collections.content)).id;
}

export async function postRoutine(key: string, routine: ContentDoc & { uid: string }): Promise<void> {
  const counterRef = doc(fStore, collections.postCounters, routine.uid);
  const step = counterStep((await getDoc(counterRef)).data(), key, Date.now());
  const batch = writeBatch(fStore);
  batch.set(doc(fStore, collections.content, key), routine);
  batch.set(counterRef, { ...step, [postCounterFields.postedAt]: serverTimestamp() });
  await batch.commit();
}
