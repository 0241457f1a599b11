// A post is one batch: the routine under its key and the poster's counter
// step that names it, which the access rules require together.
import { collection, doc, fStore, getDoc, serverTimestamp, writeBatch, type Timestamp } from './common_store';
import { collections, nextPostCount, postCounterFields, type ContentDoc } from './stored_data';

/** A key for a routine not yet posted. */
export function newRoutineKey(): string {
  return doc(collection(fStore, collections.content)).id;
}

export async function postRoutine(key: string, routine: ContentDoc & { uid: string }): Promise<void> {
  const counterRef = doc(fStore, collections.postCounters, routine.uid);
  const previous = (await getDoc(counterRef)).data();
  const count = nextPostCount(
    previous && {
      count: previous[postCounterFields.count] as number,
      postedAtMs: (previous[postCounterFields.postedAt] as Timestamp).toMillis(),
    },
    Date.now(),
  );
  const batch = writeBatch(fStore);
  batch.set(doc(fStore, collections.content, key), routine);
  batch.set(counterRef, {
    [postCounterFields.count]: count,
    [postCounterFields.lastRoutine]: key,
    [postCounterFields.postedAt]: serverTimestamp(),
  });
  await batch.commit();
}
