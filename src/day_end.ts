// The account's "Day ends at" for the whole run, and the app day it makes of
// the clock. The device keeps the value last read with the account's id, so
// the first frame draws the right day before any read; each read of the user
// document and each change on this device updates it. Open screens look at
// the clock every few seconds (`watchAppMoment`), so they turn over with the
// app day.
import { accountNow, onAccountChange } from './account';
import { appMomentHere, type AppMoment } from './app_day';
import { listenerSet } from './listeners';
import { DAY_ENDS_AT } from './stored_data';

interface Known {
  uid: string;
  hours: number;
}

let known: Known | null = null;
const listeners = listenerSet();

const recordForm = new RegExp(`^([0-${DAY_ENDS_AT.latest}]) (.+)$`);

/** The device's record: `hours uid`, the hours within bounds. */
function parseRecord(record: string | null): Known | null {
  const match = record === null ? null : recordForm.exec(record);
  return match && { uid: match[2]!, hours: Number(match[1]) };
}

/** Called once at start with the launch snapshot's record. */
export function startDayEnd(record: string | null): void {
  known = parseRecord(record);
}

/** The hour the working account's day ends at; midnight while its choice is not known. */
export function dayEndsAt(): number {
  return known && known.uid === accountNow()?.uid ? known.hours : DAY_ENDS_AT.midnight;
}

/** Takes the account's choice, as read or made; false when it was known already. */
export function takeDayEnd(uid: string, hours: number): boolean {
  if (known?.uid === uid && known.hours === hours) return false;
  known = { uid, hours };
  listeners.tell();
  return true;
}

/** The app day and part of the day on the device's clock at `at`. */
export function appNow(at: Date = new Date()): AppMoment {
  return appMomentHere(at, dayEndsAt());
}

/** Calls `listener` when the working account's day end may have changed. Returns the stop. */
export function onDayEndChange(listener: () => void): () => void {
  const stop = listeners.add(listener);
  const stopAccount = onAccountChange(listener);
  return () => {
    stop();
    stopAccount();
  };
}

/** How often an open screen looks at the clock. */
const CLOCK_CHECK_MS = 15_000;

const same = (a: AppMoment, b: AppMoment) => a.day === b.day && a.part === b.part;

/** Calls `changed` each time the app moment is another than the last one seen. Returns the stop. */
export function watchAppMoment(changed: () => void): () => void {
  let seen = appNow();
  const check = () => {
    const now = appNow();
    if (same(now, seen)) return;
    seen = now;
    changed();
  };
  const timer = setInterval(check, CLOCK_CHECK_MS);
  const stopDayEnd = onDayEndChange(check);
  return () => {
    clearInterval(timer);
    stopDayEnd();
  };
}
