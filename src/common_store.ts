// The document database handle, made at first use: when a read or write of
// documents first needs it. Kept apart from `common` so that no first screen carries
// the database client; it brings the accounts SDK along, so that every call
// goes out with the restored sign-in.
import { connectFirestoreEmulator, getFirestore, setLogLevel } from 'firebase/firestore/lite';
import { servicesApp } from './common';
import { isLocalBuild } from './config';

export const fStore = getFirestore(servicesApp);
// The client's warning on a refused call carries the whole request, user texts
// and ids included; the app reports its failures itself.
setLogLevel('error');

if (isLocalBuild) {
  const { hostname, port, protocol } = window.location;
  connectFirestoreEmulator(fStore, hostname, Number(port || (protocol === 'https:' ? 443 : 80)));
}

export {
  collection,
  deleteField,
  doc,
  documentId,
  getDoc,
  getDocs,
  limit,
  orderBy,
  query,
  runTransaction,
  serverTimestamp,
  setDoc,
  startAfter,
  where,
  writeBatch,
  type DocumentData,
  type DocumentReference,
  type Firestore,
  type Query,
} from 'firebase/firestore/lite';

/** @public Taken through this module's namespace by the draw's reader. */
export { endBefore, getCount, startAt } from 'firebase/firestore/lite';
