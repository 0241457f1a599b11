// "Day ends at" as the user document holds it: read with the document, and
// changed through the outbox like a pick, so every device draws and marks the
// same day once it has read the document again.
import { workingAccount } from '../account';
import { chooseDayEnd, dayEndOf, noteDayEnd, readStarts } from '../day_end';
import { device } from '../platform';
import { readNetworkFirst, write } from './copies';
import { copyKeys } from './copy_kinds';
import { readUserDoc } from './user_doc';

/** Reads the user document (its copy without a network) and takes the choice it holds. */
export async function readDayEnd(uid: string): Promise<void> {
  const started = readStarts();
  const { value } = await readNetworkFirst(uid, copyKeys.userDoc, async () => (await readUserDoc(uid)) ?? {});
  noteDayEnd(uid, dayEndOf(value), started);
}

export function setDayEnd(uid: string, hours: number): Promise<void> {
  chooseDayEnd(uid, hours);
  return write(uid, copyKeys.userDoc, { kind: 'dayEnd', hours });
}

/** While online: the working account's choice as the database holds it now, for a device that changed none. */
export async function refreshDayEnd(): Promise<void> {
  const found = await workingAccount();
  if (found && (await device().network.connected())) await readDayEnd(found.uid);
}
