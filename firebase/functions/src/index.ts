// The Cloud Functions of a hosted project; each applies what its handler
// decides with the Admin SDK, which the access rules do not bind.
import { initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import * as v1 from 'firebase-functions/v1';
import { onDocumentCreated } from 'firebase-functions/v2/firestore';
import { writesForDeletedAccount, writesForNewRoutine, type DocWrite } from './handlers.js';
import { collections } from '../../../src/stored_data.js';

initializeApp();

async function apply(writes: DocWrite[]): Promise<void> {
  if (writes.length === 0) return;
  const db = getFirestore();
  const batch = db.batch();
  for (const write of writes) {
    if ('delete' in write) batch.delete(db.doc(write.path));
    else batch.set(db.doc(write.path), write.set);
  }
  await batch.commit();
}

// Runs seconds after the routine is stored; until then it shows like any other.
export const filterNewRoutine = onDocumentCreated(`${collections.content}/{id}`, async (event) => {
  const data = event.data?.data();
  if (data) await apply(writesForNewRoutine(event.params.id, data));
});

// Account deletion triggers exist only in the first generation of functions.
export const recordDeletedAccount = v1.auth.user().onDelete(async (user) => {
  await apply(writesForDeletedAccount(user.uid, new Date()));
});
