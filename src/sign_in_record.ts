// The device's record of the account signed in when the app last ran.
// Restoring a saved sign-in waits for the service's answer; with this record
// a returning user's first screen is chosen, and drawn from the device's
// copies, without that wait. The answer, when it comes, can still send the
// user to Landing.
import { restoredUser, signInRestored, signInRestoring, user, watchSignIn } from './common';
import { getPreferences } from './preferences';
import { prefKeys } from './pref_keys';
import { unawaited } from './unawaited';

/** Keeps the record up to date from now on; called once at start. */
export function keepSignInRecord(): void {
  watchSignIn((uid) =>
    unawaited(
      'Recording the sign-in',
      getPreferences().then((prefs) => prefs.setText(prefKeys.signedInAs, uid ?? '')),
    ),
  );
}

export interface StartingInputs {
  /** The stored "name", or null on a device that has not been set up. */
  name: string | null;
  signedIn: boolean;
  /** True when `signedIn` comes from the record because the restore is still going on. */
  fromRecord: boolean;
}

/** The recorded account that the starting choice took while the restore goes on. */
let recordedUid: string | null = null;

/**
 * What the starting choice rests on. On a set-up device whose last run ended
 * signed in, the record stands in for the account while it is restored;
 * otherwise this waits for the restore.
 */
export async function startingInputs(): Promise<StartingInputs> {
  const prefs = await getPreferences();
  const name = await prefs.getText(prefKeys.name);
  const recorded = await prefs.getText(prefKeys.signedInAs);
  if (name !== null && recorded && signInRestoring()) {
    recordedUid = recorded;
    return { name, signedIn: true, fromRecord: true };
  }
  await signInRestored();
  return { name, signedIn: user() !== null, fromRecord: false };
}

/** The account a screen works for, as far as the device's copies and outbox need it. */
export interface WorkingAccount {
  uid: string;
  /** Null while the account is known only from the record. */
  email: string | null;
}

/**
 * The account whose copies are read and whose changes are kept: at once the
 * recorded account while the launch goes on the record, else the signed-in
 * account once the sign-in is restored; null for nobody. What it keeps goes
 * out only with that account signed in.
 */
export async function workingAccount(): Promise<WorkingAccount | null> {
  if (signInRestoring() && recordedUid !== null) return { uid: recordedUid, email: null };
  const account = await restoredUser();
  return account && { uid: account.uid, email: account.email };
}

/** The user id of `workingAccount`. */
export async function copiesAccount(): Promise<string | null> {
  return (await workingAccount())?.uid ?? null;
}
