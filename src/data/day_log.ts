// The day log as the screens see it: the account's days with their done
// marks, the copy first and then the network's answer, and marking a part of
// today done or undoing it. A change shows at once, is kept on the device,
// and goes to the database when it can.
import type { DayRecord, DayWrite, DoneMark } from '../day_log_rules';
import { dayId, tappedAt, textBounds, type TimeOfDay } from '../stored_data';
import { onCopyWrite, read, savedCopy, write, type Answer } from './copies';
import { copyKeys } from './copy_kinds';
import { deleteAllDays, readDay, readDays } from './day_writes';
import { appOutbox } from './outbox';

export type { DayRecord, DoneMark } from '../day_log_rules';

type Show = (answer: Answer<DayRecord[]>) => void;

/** The account's day log on this device, its unsent changes included; empty when nothing is kept. */
export async function savedDayLog(uid: string): Promise<DayRecord[]> {
  return (await savedCopy(uid, copyKeys.days)) ?? [];
}

/** Calls `listener` after every mark or undo made on this device, with the account's days. Returns the stop. */
export function onDayLogChange(listener: (uid: string, days: DayRecord[]) => void): () => void {
  return onCopyWrite((uid, key, value) => key === copyKeys.days.key && listener(uid, value as DayRecord[]));
}

/** The copy at once, then `fetch`'s answer, then after every change made on this device. */
function watch(uid: string, fetch: () => Promise<DayRecord[]>, show: Show, failed: (error: unknown) => void) {
  let saved = false;
  const stop = onDayLogChange((changed, days) => changed === uid && show({ value: days, saved }));
  read(uid, copyKeys.days, 'copyFirst', fetch, (answer) => {
    saved = answer.saved;
    show(answer);
  }).catch(failed);
  return stop;
}

/** The account's days, newest first. Returns the stop. */
export function watchDays(uid: string, show: Show, failed: (error: unknown) => void): () => void {
  return watch(uid, () => readDays(uid), show, failed);
}

/** Like `watchDays`, but the network is asked only for `day`'s document. */
export function watchDay(uid: string, day: string, show: Show, failed: (error: unknown) => void): () => void {
  const fetch = async () => {
    const [fresh, copy] = await Promise.all([readDay(uid, day), savedDayLog(uid)]);
    const others = copy.filter((d) => d.day !== day);
    return [fresh, ...others].sort((a, b) => (a.day < b.day ? 1 : -1));
  };
  return watch(uid, fetch, show, failed);
}

function change(uid: string, dayWrite: DayWrite): Promise<void> {
  return write(uid, copyKeys.days, dayWrite);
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

/**
 * Before an account is deleted: its unsent changes go first, so none is sent
 * behind the deletion, then every day document.
 */
export async function deleteDayLog(uid: string): Promise<void> {
  await appOutbox().dropAccount(uid);
  await deleteAllDays(uid);
}
