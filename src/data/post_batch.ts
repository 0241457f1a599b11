// A post is one batch: the routine under its key and the poster's counter
// step that names it, which the access rules require together. The app posts
// with it, and so do the server's tests and the benchmarks, so it imports
// nothing but the database client and the stored names.
import {
  collection,
  doc,
  getDoc,
  serverTimestamp,
  writeBatch,
  type DocumentData,
  type Firestore,
} from 'firebase/firestore/lite';
import { collections, counterStep, postCounterFields } from '../stored_data.js';

/** A key for a routine not yet posted. */
export function newRoutineKey(db: Firestore): string {
  return doc(collection(db, collections.content)).id;
}

/** Posts `routine` as `uid` under `key` (a new one when not given) and answers the key. */
export async function commitPost(
  db: Firestore,
  uid: string,
  routine: DocumentData,
  key = newRoutineKey(db),
): Promise<string> {
  const counterRef = doc(db, collections.postCounters, uid);
  const step = counterStep((await getDoc(counterRef)).data(), key, Date.now());
  const batch = writeBatch(db);
  batch.set(doc(db, collections.content, key), routine);
  batch.set(counterRef, { ...step, [postCounterFields.postedAt]: serverTimestamp() });
  await batch.commit();
  return key;
}
