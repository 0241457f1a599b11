// A post is one batch: the routine under its key and the poster's counter
// step that names it, which the access rules require together, from an
// account that agreed to the community rules. The app posts with it, and so do
// the server's tests and the benchmarks, so it imports nothing but the
// database client and the stored names.
import {
  collection,
  doc,
  getDoc,
  serverTimestamp,
  setDoc,
  writeBatch,
  type DocumentData,
  type Firestore,
} from 'firebase/firestore/lite';
import {
  COMMUNITY_RULES_VERSION,
  collections,
  counterStep,
  postCounterFields,
  termsFields,
  userFields,
} from '../stored_data.js';

/** Records in the user document that `uid` agreed to the current community rules, as posting requires. */
export async function acceptCommunityRules(db: Firestore, uid: string): Promise<void> {
  const terms = { [termsFields.version]: COMMUNITY_RULES_VERSION, [termsFields.at]: serverTimestamp() };
  await setDoc(doc(db, collections.users, uid), { [userFields.termsAccepted]: terms }, { merge: true });
}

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
