// The device's record of the account signed in when the app last ran.
// Restoring a saved sign-in waits for the service's answer; with this record
// a returning user's first screen is chosen, and drawn from the device's
// copies, without that wait. The answer, when it comes, can still send the
// user to Landing.
import { signInRestored, signInRestoring, user, watchSignIn } from './common';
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

/** The recorded account that the starting choice took, while the restore goes on; else null. */
export function recordInUse(): string | null {
  return signInRestoring() ? recordedUid : null;
}
