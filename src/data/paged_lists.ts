// Lists over the documents of one part of the day, read a page at a time in
// key order. The database client loads with the first page, not with the
// list, so the screen around a list draws without waiting for it. The first
// page is kept on the device, for a list opened without a network, or shown
// at once and then brought up to date.
import { workingAccount } from '../account';
import type { Candidate } from '../hidden_posts';
import type { TimeOfDay } from '../stored_data';
import { readCopyFirst, readNetworkFirst, type Answer } from './copies';
import { copyKeys, type PageCopy } from './copy_kinds';

const pageSize = 2;

/** The key of the last document read, after which the next page starts; null for the first. */
export type PageCursor = string;

export interface Page {
  items: Candidate[];
  cursor: PageCursor | null;
  /** True when the network did not answer and this is the device's copy of the first page. */
  saved?: boolean;
}

/**
 * Reads the page after `after`. For the first page of a list read copy
 * first, `refreshed` is called with the network's answer after the copy.
 */
export type PageReader = (after: PageCursor | null, refreshed?: (page: Page) => void) => Promise<Page>;

/** How a list's first page is read: the network first, or the copy first and then the network. */
export type FirstPagePolicy = 'networkFirst' | 'copyFirst';

const pageOf = ({ value, saved }: Answer<PageCopy>): Page => ({ ...value, saved });

const samePage = (a: PageCopy, b: PageCopy) => JSON.stringify(a) === JSON.stringify(b);

/**
 * The first page from the copy when there is one, else from the network; the
 * network's answer after the copy goes to `refreshed` when it differs, and
 * so does the copy when the network did not answer.
 */
function copyThenNetwork(
  read: (saved: PageCopy | undefined) => Promise<PageCopy>,
  uid: string,
  list: string,
  refreshed: (page: Page) => void,
): Promise<Page> {
  return new Promise((resolve, reject) => {
    let first: PageCopy | undefined;
    const show = (answer: Answer<PageCopy>) => {
      if (!first) resolve(pageOf(answer));
      else if (answer.saved || !samePage(first, answer.value)) refreshed(pageOf(answer));
      first ??= answer.value;
    };
    readCopyFirst(uid, copyKeys.firstPage(list), read, show).catch((error: unknown) => {
      if (!first) reject(error);
      else console.warn('The first page could not be brought up to date', error);
    });
  });
}

/** The pages of `collectionName` whose `timeOfDayField` is `timeOfDay`. */
export function pagesOf(
  collectionName: string,
  timeOfDayField: string,
  timeOfDay: TimeOfDay,
  policy: FirstPagePolicy = 'networkFirst',
): PageReader {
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
  const list = `${collectionName}/${timeOfDay}`;
  return async (after, refreshed) => {
    if (after !== null) return read(after);
    const uid = (await workingAccount())?.uid;
    if (!uid) return read(after);
    if (policy === 'copyFirst' && refreshed) return copyThenNetwork(() => read(null), uid, list, refreshed);
    return pageOf(await readNetworkFirst(uid, copyKeys.firstPage(list), () => read(null)));
  };
}
