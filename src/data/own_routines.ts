// The routines an account posted, as its deletion sees them: they stay in
// the feeds, with the poster's name taken off first.
import {
  collection,
  documentId,
  fStore,
  getDocs,
  limit,
  orderBy,
  query,
  startAfter,
  where,
  writeBatch,
} from '../common_store';
import { collections, contentFields, nameOff } from '../stored_data';

/** Routines per read and per batch. */
const PAGE = 100;

/** Takes the name off every routine `uid` posted, a page at a time in key order. */
export async function takeNameOffRoutines(uid: string): Promise<void> {
  const posted = query(
    collection(fStore, collections.content),
    where(contentFields.uid, '==', uid),
    orderBy(documentId()),
    limit(PAGE),
  );
  let page = await getDocs(posted);
  while (!page.empty) {
    const batch = writeBatch(fStore);
    for (const routine of page.docs) batch.update(routine.ref, nameOff);
    await batch.commit();
    if (page.size < PAGE) return;
    page = await getDocs(query(posted, startAfter(page.docs.at(-1)!.id)));
  }
}
