// Lists over the documents of one part of the day, read a page at a time in
// key order. The database client loads with the first page, not with the
// list, so the screen around a list draws without waiting for it. The first
// page is kept on the device, for a list opened without a network.
import { workingAccount } from '../account';
import type { Candidate } from '../hidden_posts';
import type { TimeOfDay } from '../stored_data';
import { readNetworkFirst } from './copies';
import { copyKeys } from './copy_kinds';

const pageSize = 2;

/** The key of the last document read, after which the next page starts; null for the first. */
export type PageCursor = string;

interface Page {
  items: Candidate[];
  cursor: PageCursor | null;
  /** True when the network did not answer and this is the device's copy of the first page. */
  saved?: boolean;
}

export type PageReader = (after: PageCursor | null) => Promise<Page>;

/** The pages of `collectionName` whose `timeOfDayField` is `timeOfDay`. */
export function pagesOf(collectionName: string, timeOfDayField: string, timeOfDay: TimeOfDay): PageReader {
  const read = async (after: PageCursor | null): Promise<Page> => {
    const store = await import('../common_store');
    const { collection, documentId, fStore, getDocs, limit, orderBy, query, startAfter, where } = store;
    const matching = where(timeOfDayField, '==', timeOfDay);
    const inOrder = query(
      collection(fStore, collectionName),
      matching,
      orderBy(documentId()),
      limit(pageSize),
    );
    const { docs } = await getDocs(after === null ? inOrder : query(inOrder, startAfter(after)));
    return { items: docs.map((d) => ({ id: d.id, data: d.data() })), cursor: docs.at(-1)?.id ?? null };
  };
  return async (after) => {
    if (after !== null) return read(after);
    const uid = (await workingAccount())?.uid;
    if (!uid) return read(after);
    const copy = copyKeys.firstPage(`${collectionName}/${timeOfDay}`);
    const { value, saved } = await readNetworkFirst(uid, copy, () => read(null));
    return { ...value, saved };
  };
}
