// What "Export your data" reads: the user document, every day document (paged
// to the end, not only the day log's recent window) and the routines the
// account posted, straight from the database, with timestamps as ISO texts.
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
  type Query,
} from '../common_store';
import { withinBound } from '../bounded_wait';
import type { ExportedDoc } from '../export_files';
import { collections, contentFields } from '../stored_data';
import { readUserDoc } from './user_doc';

const PAGE = 200;
const READ_BOUND_MS = 15_000;

/** The documents of one page. */
type Page = Awaited<ReturnType<typeof getDocs>>['docs'];

export interface AccountData {
  userDoc: Record<string, unknown> | null;
  days: ExportedDoc[];
  routines: ExportedDoc[];
}

/** A stored value with every timestamp as its ISO text. */
function plain(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(plain);
  if (value === null || typeof value !== 'object') return value;
  const toDate = (value as { toDate?: unknown }).toDate;
  if (typeof toDate === 'function') return (toDate.call(value) as Date).toISOString();
  return Object.fromEntries(Object.entries(value).map(([name, inner]) => [name, plain(inner)]));
}

/** Hands `visit` every document of the query, in key order, page after page until a short one. */
export async function eachPage(
  all: Query,
  what: string,
  visit: (docs: Page) => Promise<void> | void,
): Promise<void> {
  let last: string | undefined;
  for (;;) {
    const page = query(
      all,
      orderBy(documentId()),
      ...(last === undefined ? [] : [startAfter(last)]),
      limit(PAGE),
    );
    const { docs } = await withinBound(getDocs(page), READ_BOUND_MS, what);
    await visit(docs);
    // A short page is the last: no query for the empty one after it.
    if (docs.length < PAGE) return;
    last = docs[docs.length - 1]!.id;
  }
}

/** Every document of the query, in key order. */
async function readAll(all: Query, what: string): Promise<ExportedDoc[]> {
  const read: ExportedDoc[] = [];
  await eachPage(all, what, (docs) => {
    for (const stored of docs)
      read.push({ id: stored.id, data: plain(stored.data()) as Record<string, unknown> });
  });
  return read;
}

export async function readAccountData(uid: string): Promise<AccountData> {
  const [user, days, routines] = await Promise.all([
    withinBound(readUserDoc(uid), READ_BOUND_MS, 'Reading the user document'),
    readAll(collection(fStore, collections.users, uid, collections.days), 'Reading the day documents'),
    readAll(
      query(collection(fStore, collections.content), where(contentFields.uid, '==', uid)),
      'Reading the posted routines',
    ),
  ]);
  return {
    userDoc: user ? (plain(user) as Record<string, unknown>) : null,
    days,
    routines,
  };
}
