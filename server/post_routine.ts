// Posting a routine as the app does: the routine and its poster's counter
// step in one batch, for the server's tests and the benchmarks.
import {
  collection,
  doc,
  getDoc,
  serverTimestamp,
  writeBatch,
  type DocumentData,
  type Firestore,
} from 'firebase/firestore/lite';
import { collections, counterStep, postCounterFields } from '../src/stored_data.js';

/** Posts `routine` as `uid` under a new key (or `key`) and answers the key. */
export async function postRoutine(
  db: Firestore,
  uid: string,
  routine: DocumentData,
  key = doc(collection(db, collections.content)).id,
): Promise<string> {
  const counterRef = doc(db, collections.postCounters, uid);
  const step = counterStep((await getDoc(counterRef)).data(), key, Date.now());
  const batch = writeBatch(db);
  batch.set(doc(db, collections.content, key), routine);
  batch.set(counterRef, { ...step, [postCounterFields.postedAt]: serverTimestamp() });
  await batch.commit();
  return key;
}
