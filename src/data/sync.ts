// The sender: it only triggers passes over the signed-in account's outbox and
// retries them; what each write's answer means is the send rule's. Passes
// start when the sign-in is confirmed, when the network comes back, when the
// app comes forward and after each new write; one that had to stop is tried
// again after growing waits.
import { accountNow, onAccountChange, signInEpoch } from '../account';
import { withinBound } from '../bounded_wait';
import { fAuth, signOut, user } from '../common';
import { device } from '../platform';
import { unawaited } from '../unawaited';
import { appCache } from './cache';
import { keepCopy } from './copy_changes';
import { writeKindOf } from './copy_kinds';
import { isDeletedAccount } from './deleted_account';
import { appOutbox, retryWait } from './outbox';
import { sendEntry, type SendContext } from './send_rule';

/** How long one write may take before the pass stops and tries again later. */
const SEND_BOUND_MS = 10_000;

let failures = 0;
let retry: ReturnType<typeof setTimeout> | undefined;

const signedIn = () => {
  const now = accountNow();
  return now?.confirmed ? now.uid : null;
};

/** Removes an account's writes and copies, once it is deleted. */
export async function forgetAccount(uid: string): Promise<void> {
  await appOutbox().dropAccount(uid);
  await appCache().removeAccount(uid);
}

/** Its writes never land: they go, with the copies, and the sign-in ends, which leads to Landing. */
async function endIfDeleted(uid: string): Promise<boolean> {
  if (!(await isDeletedAccount(uid))) return false;
  console.warn('The account was deleted on another device; its unsent changes are dropped');
  await forgetAccount(uid);
  if (signedIn() === uid) await signOut(fAuth);
  return true;
}

function contextFor(uid: string): SendContext {
  return {
    signedIn,
    epoch: signInEpoch,
    endIfDeleted,
    sender(entry) {
      const found = writeKindOf(entry);
      if (!found) return undefined;
      return async () => {
        const epoch = signInEpoch();
        const sent = found.writes.send(uid, entry as never, user()?.email ?? '');
        const adopt = await withinBound(sent, SEND_BOUND_MS, 'sending a saved change');
        // What another device made later becomes this one's, unless the sign-in has ended since.
        if (adopt !== undefined && signInEpoch() === epoch)
          await keepCopy(uid, found.copy.key, adopt(await appCache().get(uid, found.copy.key)));
      };
    },
  };
}

/** Starts a pass over the signed-in account's outbox; returns at once. */
export function sendSoon(): void {
  const uid = signedIn();
  if (!uid) return;
  clearTimeout(retry);
  const context = contextFor(uid);
  const pass = appOutbox()
    .sendAll(uid, (entry) => sendEntry(context, uid, entry))
    .then((empty) => {
      if (empty) {
        failures = 0;
        return;
      }
      retry = setTimeout(sendSoon, retryWait(failures));
      failures += 1;
    });
  unawaited('Sending the saved changes', pass);
}

/**
 * Sends the signed-in account's outbox up to and including every entry that
 * `needed` picks; fails when one of those still waits. Callers bound the wait.
 */
export async function sendFirst(uid: string, needed: (entry: unknown) => boolean): Promise<void> {
  const waiting = async () => (await appOutbox().pending(uid)).some(needed);
  if (!(await waiting())) return;
  if (signedIn() === uid) {
    const context = contextFor(uid);
    await appOutbox().sendAll(uid, (entry) => sendEntry(context, uid, entry));
  }
  if (await waiting()) throw new Error('A saved change this needs has not been sent yet');
}

/** Starts sending now and at every later chance; returns the stop. */
export function startSending(): () => void {
  const again = () => {
    failures = 0;
    sendSoon();
  };
  again();
  const stopAccount = onAccountChange(again);
  const stopNetwork = device().network.onChange((connected) => connected && again());
  const stopForeground = device().onForeground(again);
  return () => {
    stopAccount();
    stopNetwork();
    stopForeground();
  };
}
