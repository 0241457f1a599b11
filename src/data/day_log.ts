// The day log as the screens see it: the account's days with their done
// marks, the copy first and then the network's answer; marking a part of a
// day done, undoing it, and a mark's note. A change shows at once, is kept on
// the device, and goes to the database when it can.
import { olderPageStart, streakNeedsOlder, withNewestPage, withOlderPage } from '../day_log_pages';
import {
  markableDay,
  newestFirst,
  noteOf,
  type DayRecord,
  type DayWrite,
  type DoneMark,
} from '../day_log_rules';
import { appNow, dayEndsAt } from '../day_end';
import { tappedAt, textBounds, type TimeOfDay } from '../stored_data';
import { onCopyChange, readCopyFirst, savedCopy, write, type Answer } from './copies';
import { copyKeys } from './copy_kinds';

// The day documents come with the database client, which the copy does not
// need: asked for once the copy is read, so loading them does not hold up
// the copy's draw.
const dayDocuments = () => import('./day_writes');

export type { DayRecord, DoneMark } from '../day_log_rules';

type Show = (answer: Answer<DayRecord[]>) => void;

/** The account's day log on this device, its unsent changes included; empty when nothing is kept. */
export async function savedDayLog(uid: string): Promise<DayRecord[]> {
  return (await savedCopy(uid, copyKeys.days)) ?? [];
}

/**
 * Calls `listener` with the account's days whenever their copy changes: a mark
 * or undo here, or a read that brought in another device's marks. Returns the stop.
 */
export function onDayLogChange(listener: (uid: string, days: DayRecord[]) => void): () => void {
  return onCopyChange((uid, key, value) => key === copyKeys.days.key && listener(uid, value as DayRecord[]));
}

/** The copy at once, then `fetch`'s answer, then after every change of the copy. */
function watch(
  uid: string,
  fetch: (kept: DayRecord[]) => Promise<DayRecord[]>,
  show: Show,
  failed: (error: unknown) => void,
) {
  let saved = false;
  const stop = onDayLogChange((changed, days) => changed === uid && show({ value: days, saved }));
  readCopyFirst(
    uid,
    copyKeys.days,
    (saved) => fetch(saved ?? []),
    (answer) => {
      saved = answer.saved;
      show(answer);
    },
  ).catch(failed);
  return stop;
}

/**
 * The newest page over the kept days, then older pages while the streak
 * reaches past the oldest day known, each read once on this device.
 */
async function readLog(uid: string, kept: DayRecord[]): Promise<DayRecord[]> {
  const today = appNow().day;
  const { readDays } = await dayDocuments();
  const page = await readDays(uid);
  let known = withNewestPage(kept, page, today);
  let last = page;
  while (last.full && streakNeedsOlder(known, today)) {
    last = await readDays(uid, olderPageStart(known, last));
    known = withOlderPage(known, last);
  }
  return known;
}

/** The account's days, newest first. Returns the stop. */
export function watchDays(uid: string, show: Show, failed: (error: unknown) => void): () => void {
  return watch(uid, (kept) => readLog(uid, kept), show, failed);
}

/** Like `watchDays`, but the network is asked only for `day`'s document. */
export function watchDay(uid: string, day: string, show: Show, failed: (error: unknown) => void): () => void {
  const fetch = async (kept: DayRecord[]) => {
    const fresh = await (await dayDocuments()).readDay(uid, day);
    const others = kept.filter((d) => d.day !== day);
    return newestFirst([fresh, ...others]);
  };
  return watch(uid, fetch, show, failed);
}

function change(uid: string, dayWrite: DayWrite): Promise<void> {
  return write(uid, copyKeys.days, dayWrite);
}

/**
 * Marks the part of `day` done, the day of the page tapped on, with the title
 * as it is now and the tap's local time `at`; a day the database no longer
 * takes is refused. With `ifUnmarked`, a mark the part holds by the time
 * this one is written stays as it is. Resolves with the mark.
 */
export async function markDone(
  uid: string,
  day: string,
  part: TimeOfDay,
  activity: { key: string; title: string },
  at: Date,
  { ifUnmarked = false } = {},
): Promise<DoneMark> {
  if (markableDay(day, appNow(at).day, dayEndsAt()) === undefined) {
    throw new RangeError(`${day} is past the days a mark may still change`);
  }
  const mark: DoneMark = {
    key: activity.key,
    title: Array.from(activity.title).slice(0, textBounds.dayTitle).join(''),
    tappedAt: tappedAt(at),
    tappedAtMs: at.getTime(),
  };
  await change(uid, { kind: 'mark', day, part, mark, ...(ifUnmarked ? { ifUnmarked: true } : {}) });
  return mark;
}

/**
 * Sets the note of the mark on `day`'s part (as typed: made one line and
 * cut); an empty one removes it. It names the note it replaces, so an edit
 * made meanwhile on another device is kept beside it.
 */
export function setNote(
  uid: string,
  day: string,
  part: TimeOfDay,
  mark: DoneMark,
  typed: string,
): Promise<void> {
  const note = noteOf(typed).trim();
  const { key, tappedAt: at, tappedAtMs } = mark;
  const previous = mark.note ?? null;
  return change(uid, {
    kind: 'note',
    day,
    part,
    key,
    tappedAt: at,
    tappedAtMs,
    previous,
    ...(note ? { note } : {}),
  });
}

/**
 * Undoes the part's mark, unless another device made one later; with
 * `only`, just that mark, not one made since.
 */
export function undoDone(uid: string, part: TimeOfDay, day: string, only?: DoneMark): Promise<void> {
  const mark = only && { key: only.key, tappedAt: only.tappedAt, tappedAtMs: only.tappedAtMs };
  return change(uid, { kind: 'undo', day, part, atMs: Date.now(), ...(mark ? { only: mark } : {}) });
}
