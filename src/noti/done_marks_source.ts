// Which parts of which days are done, for the reminders: the device's copy of
// the day log of the account working here (with its unsent marks). A mark made
// on another device counts once this device has read the log again.
import { workingAccount } from '../account';
import type { RemindedPart } from './quiet_plan';

export type DoneTest = (day: string, part: RemindedPart) => boolean;

const nothingDone: DoneTest = () => false;

/** With nobody signed in, or no copy to read, nothing counts as done, so every reminder fires. */
export async function doneMarks(): Promise<DoneTest> {
  const uid = (await workingAccount())?.uid;
  if (!uid) return nothingDone;
  try {
    const days = await (await import('../data/day_log')).savedDayLog(uid);
    const done = new Set(days.flatMap((d) => Object.keys(d.parts).map((part) => `${d.day} ${part}`)));
    return (day, part) => done.has(`${day} ${part}`);
  } catch (error) {
    console.warn('The reminders are planned without the day log', error);
    return nothingDone;
  }
}
