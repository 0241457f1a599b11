// When the account was created: the authentication service's record of it
// (its metadata's creation time), known once the sign-in is confirmed, and
// kept on the device so an offline launch knows it too.
import { confirmedUser } from '../account';
import { putCopy, savedCopy } from './copies';
import { copyKeys } from './copy_kinds';

/** Shows the kept time at once, then the service's; shows nothing while neither is known. */
export async function watchAccountCreated(uid: string, show: (createdMs: number) => void): Promise<void> {
  const kept = await savedCopy(uid, copyKeys.created);
  if (kept !== undefined) show(kept);
  const found = await confirmedUser();
  if (found?.uid !== uid) return;
  const createdMs = Date.parse(found.metadata.creationTime ?? '');
  if (Number.isNaN(createdMs)) return;
  if (createdMs !== kept) {
    await putCopy(uid, copyKeys.created, createdMs);
    show(createdMs);
  }
}
