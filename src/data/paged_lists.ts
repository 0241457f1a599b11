// Lists over the documents of one part of the day, read a page at a time.
// The database client loads with the first page, not with the list, so the
// screen around a list draws without waiting for it.
import type { QueryDocumentSnapshot } from '../common_store';
import type { TimeOfDay } from '../stored_data';

export const pageSize = 2;

export interface ListedDoc {
  id: string;
  data: Record<string, unknown>;
}

/** Where the next page starts; null for the first. */
export type PageCursor = QueryDocumentSnapshot;

export interface Page {
  items: ListedDoc[];
  cursor: PageCursor | null;
}

export type PageReader = (after: PageCursor | null) => Promise<Page>;

/** The pages of `collectionName` whose `timeOfDayField` is `timeOfDay`. */
export function pagesOf(collectionName: string, timeOfDayField: string, timeOfDay: TimeOfDay): PageReader {
  return async (after) => {
    const { collection, fStore, getDocs, limit, query, startAfter, where } = await import('../common_store');
    const documents = collection(fStore, collectionName);
    const matching = where(timeOfDayField, '==', timeOfDay);
    const page = after
      ? query(documents, matching, startAfter(after), limit(pageSize))
      : query(documents, matching, limit(pageSize));
    const { docs } = await getDocs(page);
    return { items: docs.map((d) => ({ id: d.id, data: d.data() })), cursor: docs.at(-1) ?? null };
  };
}
