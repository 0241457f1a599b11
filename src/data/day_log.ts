// The day log as the screens see it: the account's days with their done
// marks, from the network or the device's copy, and marking a part of today
// done or undoing it. A change shows at once, is kept on the device, and
// goes to the database when it can.
import { applyDayWrite, type DayRecord, type DayWrite, type DoneMark } from '../day_log_rules';
import { dayId, tappedAt, textBounds, type TimeOfDay } from '../stored_data';
import { appCache } from './cache';
import { cacheFirst, type Answer } from './cached_read';
import { deleteAllDays, readDay, readDays } from './day_writes';
import { appOutbox } from './outbox';
import { savedWrites, saveWrite } from './sync';

export type { DayRecord, DoneMark } from '../day_log_rules';

const cacheName = 'days';

type Listener = (uid: string, days: DayRecord[]) => void;
const listeners = new Set<Listener>();
/** Counts the changes made on this device, so a read that crossed one keeps it. */
let localChanges = 0;

/** The days with the account's unsent changes on top, so none is lost from view. */
async function withUnsent(uid: string, days: DayRecord[]): Promise<DayRecord[]> {
  return (await savedWrites(uid)).reduce(
    (all, write) => (write.kind === 'pick' ? all : applyDayWrite(all, write)),
    days,
  );
}

type Show = (answer: Answer<DayRecord[]>) => void;

/** The copy at once, then `read`'s answer, then after every change made on this device. */
function watch(uid: string, read: () => Promise<DayRecord[]>, show: Show, failed: (error: unknown) => void) {
  let saved = false;
  const listener: Listener = (changed, days) => changed === uid && show({ value: days, saved });
  listeners.add(listener);
  cacheFirst(
    uid,
    cacheName,
    async () => {
      const before = localChanges;
      const days = await withUnsent(uid, await read());
      // A change made while the read was under way may have been sent and
      // left the outbox already; the copy holds it.
      if (localChanges === before) return days;
      return (await appCache().get<DayRecord[]>(uid, cacheName)) ?? days;
    },
    (answer) => {
      saved = answer.saved;
      show(answer);
    },
  ).catch(failed);
  return () => {
    listeners.delete(listener);
  };
}

/** The account's days, newest first. Returns the stop. */
export function watchDays(uid: string, show: Show, failed: (error: unknown) => void): () => void {
  return watch(uid, () => readDays(uid), show, failed);
}

/** Like `watchDays`, but the network is asked only for `day`'s document. */
export function watchDay(uid: string, day: string, show: Show, failed: (error: unknown) => void): () => void {
  const read = async () => {
    const [fresh, copy] = await Promise.all([readDay(uid, day), appCache().get<DayRecord[]>(uid, cacheName)]);
    const others = (copy ?? []).filter((d) => d.day !== day);
    return [fresh, ...others].sort((a, b) => (a.day < b.day ? 1 : -1));
  };
  return watch(uid, read, show, failed);
}

async function change(uid: string, write: DayWrite): Promise<void> {
  localChanges += 1;
  const days = applyDayWrite((await appCache().get<DayRecord[]>(uid, cacheName)) ?? [], write);
  await appCache().put(uid, cacheName, days);
  for (const listener of [...listeners]) listener(uid, days);
  await saveWrite(uid, write);
}

/** Marks the part of the day done on the local day of `at`, with the title as it is now. */
export function markDone(
  uid: string,
  part: TimeOfDay,
  activity: { key: string; title: string },
  at: Date,
): Promise<void> {
  const mark: DoneMark = {
    key: activity.key,
    title: Array.from(activity.title).slice(0, textBounds.dayTitle).join(''),
    tappedAt: tappedAt(at),
  };
  return change(uid, { kind: 'mark', day: dayId(at), part, mark });
}

export function undoDone(uid: string, part: TimeOfDay, day: string): Promise<void> {
  return change(uid, { kind: 'undo', day, part });
}

/** Every account's copies go; the unsent changes wait for their account. */
export function forgetCopies(): Promise<void> {
  return appCache().clearAll();
}

/**
 * Before an account is deleted: its unsent changes go first, so none is sent
 * behind the deletion, then every day document.
 */
export async function deleteDayLog(uid: string): Promise<void> {
  await appOutbox().dropAccount(uid);
  await deleteAllDays(uid);
}
