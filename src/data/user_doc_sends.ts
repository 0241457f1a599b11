// Sending the account's writes of its user document (user_doc_writes.ts says
// what they are). Each is safe to send again: hiding and showing again set
// and delete map entries, the agreement is stamped anew, and the new document
// fills in only what is not stored yet.
import {
  deleteField,
  fStore,
  runTransaction,
  serverTimestamp,
  setDoc,
  type DocumentData,
} from '../common_store';
import { newUserDoc, termsFields, userFields } from '../stored_data';
import { userDocRef } from './user_doc';
import {
  mapField,
  type HideWrite,
  type NewUserWrite,
  type ShowAgainWrite,
  type UserDocChange,
} from './user_doc_writes';

/** Nested maps, not dotted names: a merge sets or deletes these entries alone, whatever their keys hold. */
function hiddenChange(write: HideWrite | ShowAgainWrite): DocumentData {
  if (write.kind === 'showAgain') {
    return { [mapField[write.map]]: Object.fromEntries(write.ids.map((id) => [id, deleteField()])) };
  }
  const { routine, poster } = write;
  return {
    [mapField.routines]: { [routine.key]: routine.title },
    ...(poster ? { [mapField.posters]: { [poster.uid]: poster.name } } : {}),
  };
}

async function sendNewUser(uid: string, write: NewUserWrite): Promise<void> {
  const ref = userDocRef(uid);
  // One attempt: the outbox does every retry, under the sign-in it started with.
  await runTransaction(
    fStore,
    async (transaction) => {
      const stored = (await transaction.get(ref)).data();
      const whole = newUserDoc(write.email, uid, write.stamp) as unknown as DocumentData;
      if (!stored) {
        transaction.set(ref, whole);
        return;
      }
      const missing = Object.fromEntries(Object.entries(whole).filter(([field]) => !(field in stored)));
      if (Object.keys(missing).length > 0) transaction.update(ref, missing);
    },
    { maxAttempts: 1 },
  );
}

export async function sendUserDocChange(uid: string, write: UserDocChange): Promise<void> {
  const ref = userDocRef(uid);
  switch (write.kind) {
    case 'hide':
    case 'showAgain':
      await setDoc(ref, hiddenChange(write), { merge: true });
      return;
    case 'terms': {
      const terms = { [termsFields.version]: write.version, [termsFields.at]: serverTimestamp() };
      await setDoc(ref, { [userFields.termsAccepted]: terms }, { merge: true });
      return;
    }
    case 'newUser':
      await sendNewUser(uid, write);
  }
}
