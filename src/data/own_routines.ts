// The routines an account posted, as its deletion sees them: they stay in
// the feeds, with the poster's name taken off first.
import { collection, fStore, query, where, writeBatch } from '../common_store';
import { collections, contentFields, nameOff } from '../stored_data';
import { eachPage } from './export_data';

/** Takes the name off every routine `uid` posted, a batch per page in key order. */
export function takeNameOffRoutines(uid: string): Promise<void> {
  const posted = query(collection(fStore, collections.content), where(contentFields.uid, '==', uid));
  return eachPage(posted, 'Reading the posted routines', async (docs) => {
    if (docs.length === 0) return;
    const batch = writeBatch(fStore);
    for (const routine of docs) batch.update(routine.ref, nameOff);
    await batch.commit();
  });
}
