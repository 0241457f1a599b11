// Which parts of which days are done, for the reminders: the day log of the
// account working on this device, its copy first. The reminders' one way into
// the account and the day log.
import { withinBound } from '../bounded_wait';
import type { DayRecord } from '../day_log_rules';
import { dayId } from '../stored_data';
import { workingAccount } from '../account';
import type { RemindedPart } from './quiet_plan';

/** Past the day log's own network bound, so its copy fallback has had its turn. */
const READ_BOUND_MS = 6_000;

export type DoneTest = (day: string, part: RemindedPart) => boolean;

const nothingDone: DoneTest = () => false;

/**
 * The copy when there is one, else the network's answer; the watch then
 * stops. Only today's document is asked of the network (and refreshes the
 * copy for the next refill): no later day can hold a mark yet.
 */
function firstAnswer(uid: string, watchDay: typeof import('../data/day_log').watchDay) {
  let stop = () => {};
  const answer = new Promise<DayRecord[]>((resolve, reject) => {
    stop = watchDay(uid, dayId(new Date()), ({ value }) => resolve(value), reject);
  });
  return withinBound(answer, READ_BOUND_MS, 'reading the day log for the reminders').finally(() => stop());
}

/**
 * The marks as the device knows them now; with nobody signed in, or when
 * the log cannot be read (no copy and no network), nothing counts as done, so
 * every reminder fires. A mark made on this device is always in its copy.
 */
export async function doneMarks(): Promise<DoneTest> {
  const uid = (await workingAccount())?.uid;
  if (!uid) return nothingDone;
  const { watchDay } = await import('../data/day_log');
  let days: DayRecord[];
  try {
    days = await firstAnswer(uid, watchDay);
  } catch (error) {
    console.warn('The reminders are planned without the day log', error);
    return nothingDone;
  }
  const done = new Set(days.flatMap((d) => Object.keys(d.parts).map((part) => `${d.day} ${part}`)));
  return (day, part) => done.has(`${day} ${part}`);
}
