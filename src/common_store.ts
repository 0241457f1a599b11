// The document database handle, made at first use: after start-up has
// connected the services, when the first screen that reads or writes
// documents loads. Kept apart from `common` so the first screen of a
// signed-out user does not carry the database client.
import { getApp } from 'firebase/app';
import { connectFirestoreEmulator, getFirestore, setLogLevel } from 'firebase/firestore/lite';
import { isLocalBuild } from './config';

export const fStore = getFirestore(getApp());
// The client's warning on a refused call carries the whole request, user texts
// and ids included; the app reports its failures itself.
setLogLevel('error');

if (isLocalBuild) {
  const { hostname, port, protocol } = window.location;
  connectFirestoreEmulator(fStore, hostname, Number(port || (protocol === 'https:' ? 443 : 80)));
}

export {
  addDoc,
  collection,
  deleteDoc,
  deleteField,
  doc,
  documentId,
  endBefore,
  FieldPath,
  getCount,
  getDoc,
  getDocs,
  limit,
  orderBy,
  query,
  runTransaction,
  serverTimestamp,
  setDoc,
  startAfter,
  startAt,
  updateDoc,
  where,
  writeBatch,
  type DocumentData,
  type DocumentReference,
  type DocumentSnapshot,
  type Firestore,
  type Query,
  type QueryDocumentSnapshot,
} from 'firebase/firestore/lite';
