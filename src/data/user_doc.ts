// The user's own document in the database: read for the pick and for what
// the user hid, and taken away with the account (and put back when that fails).
import {
  doc,
  fStore,
  getDoc,
  runTransaction,
  serverTimestamp,
  setDoc,
  type DocumentData,
  type DocumentReference,
} from '../common_store';
import { COMMUNITY_RULES_VERSION, collections, termsFields, userFields } from '../stored_data';

export type StoredUserDoc = DocumentData;

export function userDocRef(uid: string): DocumentReference {
  return doc(fStore, collections.users, uid);
}

/** The stored document, undefined when there is none. */
export async function readUserDoc(uid: string): Promise<StoredUserDoc | undefined> {
  const snapshot = await getDoc(userDocRef(uid));
  return snapshot.exists() ? snapshot.data() : undefined;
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

/**
 * Writes a taken document back. The rules take an agreement only as made
 * now, so one to the rules in force is stamped again; an older one is left out.
 */
export async function putBackUserDoc(uid: string, data: StoredUserDoc): Promise<void> {
  const { [userFields.termsAccepted]: terms, ...rest } = data;
  const inForce =
    (terms as Record<string, unknown> | undefined)?.[termsFields.version] === COMMUNITY_RULES_VERSION;
  const agreement = { [termsFields.version]: COMMUNITY_RULES_VERSION, [termsFields.at]: serverTimestamp() };
  await setDoc(userDocRef(uid), inForce ? { ...rest, [userFields.termsAccepted]: agreement } : rest);
}
