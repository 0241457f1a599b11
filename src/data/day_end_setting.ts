// "Day ends at" as the user document holds it: read with the document, and
// changed through the outbox like a pick, so every device draws and marks the
// same day once it has read the document again.
import { workingAccount } from '../account';
import { takeDayEnd } from '../day_end';
import { getPreferences } from '../preferences';
import { prefKeys } from '../pref_keys';
import { unawaited } from '../unawaited';
import { DAY_ENDS_AT, isDayEndsAt, userFields } from '../stored_data';
import { device } from '../platform';
import { write } from './copies';
import { copyKeys } from './copy_kinds';
import { readUserDocCopy } from './user_doc_copy';

/** The choice a user document holds: midnight when it holds none (or one out of bounds). */
export function dayEndOf(userDoc: Record<string, unknown> | undefined): number {
  const hours = userDoc?.[userFields.dayEndsAt];
  return isDayEndsAt(hours) ? hours : DAY_ENDS_AT.midnight;
}

/** Takes the account's choice; the device keeps it for the next launch. */
function take(uid: string, hours: number): void {
  if (!takeDayEnd(uid, hours)) return;
  unawaited(
    'Keeping the day end',
    getPreferences().then((prefs) => prefs.setText(prefKeys.dayEnd, `${hours} ${uid}`)),
  );
}

/** Counts the choices made on this device, so a read begun before one does not undo it. */
let choices = 0;

/** Marks the start of a read of the user document, for `noteDayEnd`. */
export function readStarts(): number {
  return choices;
}

/** The choice a read begun at `started` found, unless one was made here since. */
export function noteDayEnd(uid: string, hours: number, started: number): void {
  if (started === choices) take(uid, hours);
}

/** Reads the user document (its copy without a network) and takes the choice it holds. */
export async function readDayEnd(uid: string): Promise<void> {
  const started = readStarts();
  const { value } = await readUserDocCopy(uid);
  noteDayEnd(uid, dayEndOf(value), started);
}

export function setDayEnd(uid: string, hours: number): Promise<void> {
  choices += 1;
  take(uid, hours);
  return write(uid, copyKeys.userDoc, { kind: 'dayEnd', hours });
}

/** While online: the working account's choice as the database holds it now, for a device that changed none. */
export async function refreshDayEnd(): Promise<void> {
  const found = await workingAccount();
  if (found && (await device().network.connected())) await readDayEnd(found.uid);
}
