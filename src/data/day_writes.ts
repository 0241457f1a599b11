// The day documents in the database: `users/{uid}/days/{YYYY-MM-DD}`, one
// done mark per part of the day. Each change reads the day first, so sending
// it again after a relaunch finds it made and writes nothing.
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
  writeBatch,
} from '../common_store';
import { dayWriteNeeded, parseDay, type DayRecord, type DayWrite } from '../day_log_rules';
import { collections } from '../stored_data';

/** The most day documents the "Your days" page reads: over a year. */
const DAYS_READ = 400;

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
        transaction.set(ref, { [write.part]: { ...write.mark, doneAt: serverTimestamp() } }, { merge: true });
      } else {
        transaction.update(ref, { [write.part]: deleteField() });
      }
    },
    { maxAttempts: 1 },
  );
}

/** The account's days, newest first; malformed ones are left out. */
export async function readDays(uid: string): Promise<DayRecord[]> {
  const newestFirst = query(daysOf(uid), orderBy(documentId(), 'desc'), limit(DAYS_READ));
  const { docs } = await getDocs(newestFirst);
  return docs.flatMap((d) => parseDay(d.id, d.data()) ?? []);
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
