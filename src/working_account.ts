// The account a screen works for while a launch may still go on the device's
// record of it. Kept apart from the record so start-up does not carry it.
import { signInRestored, signInRestoring, user } from './common';
import { recordInUse } from './sign_in_record';

/** The account a screen works for, as far as the device's copies and outbox need it. */
export interface WorkingAccount {
  uid: string;
  /** Null while the account is known only from the record. */
  email: string | null;
}

/** `workingAccount` when it is known without waiting; undefined while the restore must be waited for. */
export function workingAccountNow(): WorkingAccount | null | undefined {
  const recorded = recordInUse();
  if (recorded !== null) return { uid: recorded, email: null };
  if (signInRestoring()) return undefined;
  const account = user();
  return account && { uid: account.uid, email: account.email };
}

/**
 * The account whose copies are read and whose changes are kept: at once the
 * recorded account while the launch goes on the record, else the signed-in
 * account once the sign-in is restored; null for nobody. What it keeps goes
 * out only with that account signed in.
 */
export async function workingAccount(): Promise<WorkingAccount | null> {
  const now = workingAccountNow();
  if (now !== undefined) return now;
  await signInRestored();
  return workingAccountNow() ?? null;
}

/** The user id of `workingAccount`. */
export async function copiesAccount(): Promise<string | null> {
  return (await workingAccount())?.uid ?? null;
}
