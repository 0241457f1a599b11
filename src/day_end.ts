// The account's "Day ends at" for the whole run, and the app day it makes of
// the clock. The device keeps the value last read with the account's id, so
// the first frame draws the right day before any read; each read of the user
// document and each change on this device updates it.
import { useSyncExternalStore } from 'react';
import { accountNow, launchSnapshot, onAccountChange } from './account';
import { appMomentHere, type AppMoment } from './app_day';
import { getPreferences } from './preferences';
import { prefKeys } from './pref_keys';
import { DAY_ENDS_AT, isDayEndsAt, userFields } from './stored_data';
import { unawaited } from './unawaited';

interface Known {
  uid: string;
  hours: number;
}

let known: Known | null | undefined;
const listeners = new Set<() => void>();

/** The device's record: `hours uid`. */
function parseRecord(record: string | null): Known | null {
  const match = record === null ? null : /^(\d) (.+)$/.exec(record);
  const hours = Number(match?.[1]);
  return match && isDayEndsAt(hours) ? { uid: match[2]!, hours } : null;
}

function knownNow(): Known | null {
  known ??= parseRecord(launchSnapshot().dayEnd);
  return known;
}

/** The hour the working account's day ends at; midnight while its choice is not known. */
export function dayEndsAt(): number {
  const found = knownNow();
  const uid = accountNow()?.uid;
  return found && uid !== undefined && uid !== null && found.uid === uid ? found.hours : DAY_ENDS_AT.midnight;
}

/** The choice a user document holds: midnight when it holds none (or one out of bounds). */
export function dayEndOf(userDoc: Record<string, unknown> | undefined): number {
  const hours = userDoc?.[userFields.dayEndsAt];
  return isDayEndsAt(hours) ? hours : DAY_ENDS_AT.midnight;
}

/** Counts the choices made on this device, so a read begun before one does not undo it. */
let choices = 0;

function take(uid: string, hours: number): void {
  const found = knownNow();
  if (found?.uid === uid && found.hours === hours) return;
  known = { uid, hours };
  unawaited(
    'Keeping the day end',
    getPreferences().then((prefs) => prefs.setText(prefKeys.dayEnd, `${hours} ${uid}`)),
  );
  for (const listener of [...listeners]) listener();
}

/** The account's choice made on this device; the device keeps it for the next launch. */
export function chooseDayEnd(uid: string, hours: number): void {
  choices += 1;
  take(uid, hours);
}

/** Marks the start of a read of the user document, for `noteDayEnd`. */
export function readStarts(): number {
  return choices;
}

/** The choice a read begun at `started` found, unless one was made here since. */
export function noteDayEnd(uid: string, hours: number, started: number): void {
  if (started === choices) take(uid, hours);
}

/** The app day and part of the day on the device's clock at `at`. */
export function appNow(at: Date = new Date()): AppMoment {
  return appMomentHere(at, dayEndsAt());
}

/** Calls `listener` when the working account's day end may have changed. Returns the stop. */
export function onDayEndChange(listener: () => void): () => void {
  listeners.add(listener);
  const stopAccount = onAccountChange(listener);
  return () => {
    listeners.delete(listener);
    stopAccount();
  };
}

/** The working account's day end, redrawn when it changes. */
export function useDayEndsAt(): number {
  return useSyncExternalStore(onDayEndChange, dayEndsAt);
}
