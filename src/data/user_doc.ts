// The user's own document: made at registration, read for the pick and for
// what the user hid, and taken away with the account.
import {
  doc,
  fStore,
  getDoc,
  runTransaction,
  setDoc,
  type DocumentData,
  type DocumentReference,
} from '../common_store';
import { collections, newUserDoc } from '../stored_data';

export type StoredUserDoc = DocumentData;

export function userDocRef(uid: string): DocumentReference {
  return doc(fStore, collections.users, uid);
}

/** The stored document, undefined when there is none. */
export async function readUserDoc(uid: string): Promise<StoredUserDoc | undefined> {
  const snapshot = await getDoc(userDocRef(uid));
  return snapshot.exists() ? snapshot.data() : undefined;
}

/** A new user's document with the first daily picks, stamped `stamp`. */
export async function writeNewUserDoc(email: string, uid: string, stamp: string): Promise<void> {
  await setDoc(userDocRef(uid), newUserDoc(email, uid, stamp));
}

/**
 * Reads the document and deletes it only if it has not changed since,
 * telling what it read (null for none) before the deletion is sent.
 */
export async function takeUserDoc(uid: string, onRead: (data: StoredUserDoc | null) => void): Promise<void> {
  const ref = userDocRef(uid);
  // One attempt only: a retry after the document was put back would delete it again.
  await runTransaction(
    fStore,
    async (transaction) => {
      const read = await transaction.get(ref);
      onRead(read.data() ?? null);
      transaction.delete(ref);
    },
    { maxAttempts: 1 },
  );
}

export async function putBackUserDoc(uid: string, data: StoredUserDoc): Promise<void> {
  await setDoc(userDocRef(uid), data);
}
