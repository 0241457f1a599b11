// The day documents in the database: `users/{uid}/days/{YYYY-MM-DD}`, one
// done mark per part of the day. Each change reads the day first and is laid
// over it by the day log's rules: a mark made later on another device stays,
// and a change sent again after a relaunch finds itself made and writes
// nothing. A note alone keeps the mark's stored time.
import {
  collection,
  deleteField,
  doc,
  documentId,
  fStore,
  getDoc,
  getDocs,
  limit,
  orderBy,
  query,
  runTransaction,
  serverTimestamp,
  startAfter,
  writeBatch,
} from '../common_store';
import type { DayPage } from '../day_log_pages';
import {
  dayWriteNeeded,
  keepsMark,
  parseDay,
  partAfter,
  storedMark,
  type DayRecord,
  type DayWrite,
  type DoneMark,
} from '../day_log_rules';
import { collections } from '../stored_data';

/** Day documents per read: over a year, so most streaks need one. */
const DAYS_PAGE = 400;

const daysOf = (uid: string) => collection(fStore, collections.users, uid, collections.days);

/**
 * Sends the change; answers the part as the database keeps it, which is
 * another device's when that mark was made later.
 */
export async function sendDayWrite(uid: string, write: DayWrite): Promise<DoneMark | undefined> {
  const ref = doc(daysOf(uid), write.day);
  // One attempt: the outbox does every retry, under the sign-in it started with.
  return runTransaction(
    fStore,
    async (transaction) => {
      const raw: unknown = (await transaction.get(ref)).data()?.[write.part];
      const stored = storedMark(raw);
      const after = partAfter(stored, write);
      // An undo of a part not there would fail on a missing day and hold back every later change.
      if (!dayWriteNeeded(stored, after)) return after;
      if (after === undefined) {
        transaction.update(ref, { [write.part]: deleteField() });
      } else if (keepsMark(stored, after)) {
        // Only the note changed: the stored fields stay, its time among them.
        const { note: _old, ...kept } = raw as Record<string, unknown>;
        transaction.update(ref, {
          [write.part]: after.note === undefined ? kept : { ...kept, note: after.note },
        });
      } else {
        transaction.set(
          ref,
          { [write.part]: { ...after, doneAt: serverTimestamp() } },
          { mergeFields: [write.part] },
        );
      }
      return after;
    },
    { maxAttempts: 1 },
  );
}

/** A page of the account's days, newest first, from before `before` if given; malformed ones are left out. */
export async function readDays(uid: string, before?: string): Promise<DayPage> {
  const order = [orderBy(documentId(), 'desc'), ...(before === undefined ? [] : [startAfter(before)])];
  const { docs } = await getDocs(query(daysOf(uid), ...order, limit(DAYS_PAGE)));
  return {
    days: docs.flatMap((d) => parseDay(d.id, d.data()) ?? []),
    full: docs.length === DAYS_PAGE,
    last: docs.at(-1)?.id,
  };
}

/** One day, with nothing done when it has no document. */
export async function readDay(uid: string, day: string): Promise<DayRecord> {
  const snapshot = await getDoc(doc(daysOf(uid), day));
  return parseDay(day, snapshot.data() ?? {}) ?? { day, parts: {} };
}

/** Day documents deleted per batch; a batch holds at most 500 writes. */
const DELETE_PAGE = 400;

/** Deletes every day document of the account, a page at a time, until none is left. */
export async function deleteAllDays(uid: string): Promise<void> {
  for (;;) {
    const { docs } = await getDocs(query(daysOf(uid), orderBy(documentId()), limit(DELETE_PAGE)));
    if (docs.length === 0) return;
    const batch = writeBatch(fStore);
    for (const day of docs) batch.delete(day.ref);
    await batch.commit();
  }
}
