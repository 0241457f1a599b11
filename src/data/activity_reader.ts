// The draw's reads of one part of the day in the document database. The
// database calls come in as an argument, so that the app and the benchmark
// make the very same queries.
import type * as store from '../common_store';
import type { ActivityReader } from '../daily_draw';
import type { Candidate } from '../hidden_posts';
import { collections, contentFields, type TimeOfDay } from '../stored_data';

export type ReaderCalls = Pick<
  typeof store,
  | 'collection'
  | 'documentId'
  | 'endBefore'
  | 'getCount'
  | 'getDocs'
  | 'limit'
  | 'orderBy'
  | 'query'
  | 'startAfter'
  | 'startAt'
  | 'where'
>;

export function activityReader(
  calls: ReaderCalls,
  db: store.Firestore,
  timeOfDay: TimeOfDay,
): ActivityReader {
  const { collection, documentId, endBefore, getCount, getDocs, limit, orderBy, query } = calls;
  const { startAfter, startAt, where } = calls;
  const ofPart = query(collection(db, collections.content), where(contentFields.timeOfDay, '==', timeOfDay));
  const candidates = async (q: store.Query): Promise<Candidate[]> =>
    (await getDocs(q)).docs.map((d) => ({ id: d.id, data: d.data() }));
  return {
    countUpTo: async (upTo) => (await getCount(query(ofPart, limit(upTo)))).data().count,
    readAll: () => candidates(ofPart),
    readKeyRange: (range) => {
      let inOrder = query(ofPart, orderBy(documentId()), limit(range.limit));
      if (range.startAt !== undefined) inOrder = query(inOrder, startAt(range.startAt));
      if (range.startAfter !== undefined) inOrder = query(inOrder, startAfter(range.startAfter));
      if (range.endBefore !== undefined) inOrder = query(inOrder, endBefore(range.endBefore));
      return candidates(inOrder);
    },
  };
}
