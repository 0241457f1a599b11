// Who is signed in, for the whole run. The accounts SDK loads after the
// first screen, and restoring a saved sign-in asks the service whether it
// still holds, so it waits for the network; a set-up device whose last run
// ended signed in works for that recorded account at once, from its device
// copies, until the restore confirms or ends it.
import { useSyncExternalStore } from 'react';
import { getPreferences } from './preferences';
import { prefKeys } from './pref_keys';
import { modeFromStored, type ThemeMode } from './theme_mode';
import { unawaited } from './unawaited';

export interface Account {
  uid: string;
  /** False while the account is known only from the device's record of the last run. */
  confirmed: boolean;
}

/** What this module needs of the accounts SDK. */
export type SignInService = Pick<typeof import('./common'), 'user' | 'watchSignIn'>;

/** What start-up reads from the device once, before the first screen. */
export interface LaunchSnapshot {
  /** The stored name, or null on a device that has not been set up. */
  name: string | null;
  /** The account the last run ended signed in with, or null. */
  recordedUid: string | null;
  themeMode: ThemeMode;
  /** The recorded account's "Day ends at" as last read on this device, with that account's id. */
  dayEnd: string | null;
  /** Whether Home and "Your days" show the streak. */
  showStreak: boolean;
}

export async function readLaunchSnapshot(): Promise<LaunchSnapshot> {
  const prefs = await getPreferences();
  const [name, recorded, dark, dayEnd, showStreak] = await Promise.all([
    prefs.getText(prefKeys.name),
    prefs.getText(prefKeys.signedInAs),
    prefs.getBool(prefKeys.darkMode),
    prefs.getText(prefKeys.dayEnd),
    prefs.getBool(prefKeys.showStreak),
  ]);
  return {
    name,
    recordedUid: recorded || null,
    themeMode: modeFromStored(dark),
    dayEnd,
    showStreak: showStreak !== false,
  };
}

/** Undefined until known: before the restore, unless the record stands in. */
let current: Account | null | undefined;
/** Counts the sign-ins and sign-outs, so work started under one can tell it has ended. */
let epoch = 0;
let snapshot: LaunchSnapshot | undefined;
let service: Promise<SignInService> | undefined;
let confirmedOnce: (() => void) | undefined;
const confirmed = new Promise<void>((resolve) => {
  confirmedOnce = resolve;
});
const listeners = new Set<() => void>();

function setCurrent(next: Account | null): void {
  current = next;
  for (const listener of [...listeners]) listener();
}

/**
 * Called once at start: takes the snapshot and, once `sdk` has loaded, follows
 * its sign-in, calling `signInEnded` with each account whose sign-in ends.
 */
export function startAccount(
  launch: LaunchSnapshot,
  sdk: Promise<SignInService>,
  signInEnded: (uid: string) => Promise<void>,
): void {
  snapshot = launch;
  service = sdk;
  let recorded = launch.recordedUid ?? '';
  if (launch.name !== null && launch.recordedUid) current = { uid: launch.recordedUid, confirmed: false };
  const follow = ({ watchSignIn }: SignInService) =>
    watchSignIn((uid) => {
      epoch += 1;
      const ended = current?.uid;
      setCurrent(uid === null ? null : { uid, confirmed: true });
      // However a sign-in ends: here, or by the service (a deleted account).
      if (ended && ended !== uid) unawaited('Ending the sign-in', signInEnded(ended));
      confirmedOnce?.();
      // The restore at launch mostly confirms the record: no write then.
      if ((uid ?? '') !== recorded) {
        recorded = uid ?? '';
        unawaited(
          'Recording the sign-in',
          getPreferences().then((prefs) => prefs.setText(prefKeys.signedInAs, recorded)),
        );
      }
    });
  unawaited('Following the sign-in', sdk.then(follow));
}

export function launchSnapshot(): LaunchSnapshot {
  if (!snapshot) throw new Error('The account module has not been started');
  return snapshot;
}

/** The name Setup stored in this run stands in for the launch's, so Home draws it at once. */
export function rememberName(name: string): void {
  snapshot = { ...launchSnapshot(), name };
}

/** Settles once the accounts SDK has loaded (right after the first screen), whether or not it failed. */
export function servicesLoaded(): Promise<void> {
  return (service ?? Promise.resolve()).then(
    () => undefined,
    () => undefined,
  );
}

/** The account now; undefined while the restore must be waited for. */
export function accountNow(): Account | null | undefined {
  return current;
}

/** The confirmed account, once the restore has answered; null for nobody. */
export async function account(): Promise<Account | null> {
  await confirmed;
  return current ?? null;
}

/** The signed-in user with its credentials, once the restore has answered: for calls that act as it. */
export async function confirmedUser(): Promise<ReturnType<SignInService['user']>> {
  await confirmed;
  return (await service)?.user() ?? null;
}

/** The account now when known, else the confirmed one: what a screen works for. */
export function workingAccount(): Promise<Account | null> {
  const now = current;
  return now !== undefined ? Promise.resolve(now) : account();
}

/** The current sign-in's number: it changes at every sign-in and sign-out. */
export function signInEpoch(): number {
  return epoch;
}

export function onAccountChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The account for a screen, redrawn when it changes. */
export function useAccount(): Account | null | undefined {
  return useSyncExternalStore(onAccountChange, accountNow);
}
