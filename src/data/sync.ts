// Sending what the account saved on the device: at start, when the network
// comes back, when the app comes forward, and after each new change; a pass
// that finds no network is tried again after growing waits.
import { withinBound } from '../bounded_wait';
import { signInRestored, user } from '../common';
import type { DayWrite } from '../day_log_rules';
import { device } from '../platform';
import { unawaited } from '../unawaited';
import { sendDayWrite } from './day_writes';
import { appOutbox, retryWait } from './outbox';
import { sendPickWrite, type PickWrite } from './pick_writes';

export type SavedWrite = DayWrite | PickWrite;

/** How long one write may take before the pass stops and tries again later. */
const SEND_BOUND_MS = 10_000;

class SignedOut extends Error {}

let failures = 0;
let retry: ReturnType<typeof setTimeout> | undefined;

function send(uid: string, write: SavedWrite): Promise<void> {
  // A pass started for one account stops when another signs in.
  if (user()?.uid !== uid) return Promise.reject(new SignedOut(`${uid} is no longer signed in`));
  // A pick drawn before the sign-in was restored did not know the address yet.
  const sent =
    write.kind === 'pick'
      ? sendPickWrite(uid, { ...write, email: write.email || (user()?.email ?? '') })
      : sendDayWrite(uid, write);
  return withinBound(sent, SEND_BOUND_MS, 'sending a saved change');
}

/** Starts a pass over the signed-in account's saved writes; returns at once. */
function sendSaved(): void {
  const uid = user()?.uid;
  if (!uid) return;
  clearTimeout(retry);
  const pass = appOutbox<SavedWrite>()
    .sendAll(uid, (write) => send(uid, write))
    .then((empty) => {
      if (empty) {
        failures = 0;
        return;
      }
      retry = setTimeout(sendSaved, retryWait(failures));
      failures += 1;
    });
  unawaited('Sending the saved changes', pass);
}

/** Keeps a write on the device and starts sending it. */
export async function saveWrite(uid: string, write: SavedWrite): Promise<void> {
  await appOutbox<SavedWrite>().add(uid, write);
  sendSaved();
}

/** The account's writes still on the device, oldest first. */
export function savedWrites(uid: string): Promise<SavedWrite[]> {
  return appOutbox<SavedWrite>().pending(uid);
}

/** Starts sending now and at every later chance; returns the stop. */
export function startSending(): () => void {
  const again = () => {
    failures = 0;
    sendSaved();
  };
  // What was saved goes once the account is known to be signed in.
  unawaited('Waiting for the saved sign-in', signInRestored().then(sendSaved));
  const stopNetwork = device().network.onChange((connected) => connected && again());
  const stopForeground = device().onForeground(again);
  return () => {
    stopNetwork();
    stopForeground();
  };
}
