// When the account was created: the authentication service's record of it
// (its metadata's creation time), known once the sign-in is confirmed, and
// kept on the device with the account's id so an offline launch knows it too.
import { confirmedUser } from '../account';
import { getPreferences } from '../preferences';
import { prefKeys } from '../pref_keys';

/** Shows the kept time at once, then the service's; shows nothing while neither is known. */
export async function watchAccountCreated(uid: string, show: (createdMs: number) => void): Promise<void> {
  const prefs = await getPreferences();
  const [ms, keptFor] = (await prefs.getText(prefKeys.accountCreated))?.split(' ') ?? [];
  const kept = keptFor === uid ? Number(ms) : NaN;
  if (!Number.isNaN(kept)) show(kept);
  const found = await confirmedUser();
  if (found?.uid !== uid) return;
  const createdMs = Date.parse(found.metadata.creationTime ?? '');
  if (Number.isNaN(createdMs) || createdMs === kept) return;
  await prefs.setText(prefKeys.accountCreated, `${createdMs} ${uid}`);
  show(createdMs);
}
