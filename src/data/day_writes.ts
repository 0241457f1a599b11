// The day documents in the database: `users/{uid}/days/{YYYY-MM-DD}`, one
// done mark per part of the day. Each change reads the day first, so sending
// it again after a relaunch finds it made and writes nothing; a note goes
// only onto the mark it was written for, with the mark's stored time.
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
import { dayWriteNeeded, parseDay, type DayRecord, type DayWrite } from '../day_log_rules';
import { collections } from '../stored_data';

/** Day documents per read: over a year, so most streaks need one. */
const DAYS_PAGE = 400;

const daysOf = (uid: string) => collection(fStore, collections.users, uid, collections.days);

export async function sendDayWrite(uid: string, write: DayWrite): Promise<void> {
  const ref = doc(daysOf(uid), write.day);
  // One attempt: the outbox does every retry, under the sign-in it started with.
  await runTransaction(
    fStore,
    async (transaction) => {
      const stored: unknown = (await transaction.get(ref)).data()?.[write.part];
      if (!dayWriteNeeded(stored, write)) return;
      if (write.kind === 'mark') {
        // The whole part anew: a new mark starts without the old one's note.
        const mark = { ...write.mark, doneAt: serverTimestamp() };
        transaction.set(ref, { [write.part]: mark }, { mergeFields: [write.part] });
      } else if (write.kind === 'undo') {
        transaction.update(ref, { [write.part]: deleteField() });
      } else {
        const { note: _old, ...mark } = stored as Record<string, unknown>;
        transaction.update(ref, {
          [write.part]: write.note === undefined ? mark : { ...mark, note: write.note },
        });
      }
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
