// Deleting the signed-in account with the services, from Settings and from
// the web page alike. Nothing here needs the phone: the device's copies go in
// the caller's own step.
import { deleteAccountInOrder, isRecentSignIn, type DeleteOutcome } from '../account_deletion_order';
import { deleteAllDays } from './day_writes';
import { appOutbox } from './outbox';
import { takeNameOffRoutines } from './own_routines';
import { putBackUserDoc, takeUserDoc, type StoredUserDoc } from './user_doc';

/** The account as the authentication client hands it over. */
export interface SignedInAccount {
  uid: string;
  getIdTokenResult(forceRefresh: boolean): Promise<{ authTime: string; issuedAtTime: string }>;
  /** Deletes the account and signs it out. */
  delete(): Promise<void>;
}

/** Deletes `account` and what it stored, in the order above. */
export function deleteSignedInAccount(account: SignedInAccount): Promise<DeleteOutcome> {
  const { uid } = account;
  return deleteAccountInOrder<StoredUserDoc>({
    signedInRecently: async () => {
      // A fresh token's two times are both the service's, so the phone's clock plays no part.
      const token = await account.getIdTokenResult(true);
      return isRecentSignIn(Date.parse(token.authTime), Date.parse(token.issuedAtTime));
    },
    takeNameOffRoutines: () => takeNameOffRoutines(uid),
    deleteDays: async () => {
      // Its unsent changes go first, so none is sent behind the deletion.
      await appOutbox().dropAccount(uid);
      await deleteAllDays(uid);
    },
    takeUserDoc: (onRead) => takeUserDoc(uid, onRead),
    deleteAccount: () => account.delete(),
    putBackUserDoc: (data) => putBackUserDoc(uid, data),
  });
}
