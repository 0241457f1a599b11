// The copy layer: every read of the account's data and every write the
// account makes goes through here. A read names its policy, network first
// within the bound or the copy first then a refresh, and always sees the
// account's pending writes laid over its answer. A write changes the copy,
// enters the outbox and starts a send, in one call.
import { withinBound } from '../bounded_wait';
import { device } from '../platform';
import { unawaited } from '../unawaited';
import { appCache } from './cache';
import { keepCopy } from './copy_changes';
import type { CopyKey, PendingWrite } from './copy_kinds';
import { appOutbox } from './outbox';

export const READ_BOUND_MS = 4_000;

export interface Answer<T> {
  value: T;
  /** True when the network did not answer and this is the saved copy. */
  saved: boolean;
}

/** Writes made on this device per copy, so a read that crossed one keeps it. */
const changes = new Map<string, number>();
const changeCount = (uid: string, key: string) => changes.get(`${uid}/${key}`) ?? 0;

/** The stored copy if it has its kind's shape; a malformed one is discarded with one warning. */
async function storedCopy<T, W extends PendingWrite>(
  uid: string,
  copy: CopyKey<T, W>,
): Promise<T | undefined> {
  const value = await appCache().get(uid, copy.key);
  if (value === undefined || copy.kind.guard(value)) return value;
  console.warn(`The saved ${copy.kind.name} has a shape this version cannot read and is discarded`);
  await appCache().remove(uid, copy.key);
  return undefined;
}

/** `value` with the account's pending writes of this kind laid over it, oldest first. */
async function withPending<T, W extends PendingWrite>(
  uid: string,
  copy: CopyKey<T, W>,
  value: T | undefined,
): Promise<T | undefined> {
  const writes = copy.kind.writes;
  if (!writes) return value;
  const pending = (await appOutbox().pending(uid)).filter(writes.is);
  return pending.reduce<T | undefined>((over, write) => writes.lay(over, write, uid), value);
}

/** The account's copy with its pending writes; undefined when there is neither. */
export async function savedCopy<T, W extends PendingWrite>(
  uid: string,
  copy: CopyKey<T, W>,
): Promise<T | undefined> {
  return withPending(uid, copy, await storedCopy(uid, copy));
}

/** Keeps `value` as the copy, for reads that are not one fetch (the draw's window). */
export function putCopy<T, W extends PendingWrite>(
  uid: string,
  copy: CopyKey<T, W>,
  value: T,
): Promise<void> {
  return keepCopy(uid, copy.key, value);
}

async function fromCopy<T, W extends PendingWrite>(
  uid: string,
  copy: CopyKey<T, W>,
  failure: unknown,
): Promise<Answer<T>> {
  const value = await savedCopy(uid, copy);
  if (value === undefined) throw failure;
  return { value, saved: true };
}

/**
 * The network's answer within the bound, with the pending writes and kept as
 * the new copy; past the bound, on a failure or at once when the device knows
 * it is offline, the copy. With neither the failure stands.
 */
export async function readNetworkFirst<T, W extends PendingWrite>(
  uid: string,
  copy: CopyKey<T, W>,
  fetch: () => Promise<T>,
  boundMs = READ_BOUND_MS,
): Promise<Answer<T>> {
  if (!(await device().network.connected())) return fromCopy(uid, copy, new Error('The device is offline'));
  const before = changeCount(uid, copy.key);
  let fresh: T;
  try {
    fresh = await withinBound(fetch(), boundMs, `reading the ${copy.kind.name}`);
  } catch (error) {
    return fromCopy(uid, copy, error);
  }
  // A write made while the read was under way may have been sent and left
  // the outbox already; the copy holds it.
  if (changeCount(uid, copy.key) !== before) {
    const kept = await savedCopy(uid, copy);
    if (kept !== undefined) return { value: kept, saved: false };
  }
  const value = (await withPending(uid, copy, fresh)) as T;
  await putCopy(uid, copy, value);
  return { value, saved: false };
}

/**
 * The copy first, when there is one, then the network's answer (as
 * `readNetworkFirst`); `fetch` is handed the copy, for a read that adds to it.
 */
export async function readCopyFirst<T, W extends PendingWrite>(
  uid: string,
  copy: CopyKey<T, W>,
  fetch: (saved: T | undefined) => Promise<T>,
  show: (answer: Answer<T>) => void,
): Promise<void> {
  const saved = await savedCopy(uid, copy);
  if (saved !== undefined) show({ value: saved, saved: false });
  show(await readNetworkFirst(uid, copy, () => fetch(saved)));
}

export { onCopyChange } from './copy_changes';

/** The account's write: into the outbox, over the copy (which tells its listeners), and on its way. */
export async function write<T, W extends PendingWrite>(
  uid: string,
  copy: CopyKey<T, W>,
  change: W,
): Promise<void> {
  const writes = copy.kind.writes;
  if (!writes) throw new Error(`The ${copy.kind.name} is not written by the account`);
  const id = `${uid}/${copy.key}`;
  changes.set(id, changeCount(uid, copy.key) + 1);
  await appOutbox().add(uid, change);
  await keepCopy(uid, copy.key, writes.lay(await storedCopy(uid, copy), change, uid));
  // The sender brings the database client: reading a copy needs neither.
  unawaited(
    'Sending the saved changes',
    import('./sync').then(({ sendSoon }) => sendSoon()),
  );
}

/** The account's copies go (at sign-out); its outbox waits for it. */
export function forgetCopies(uid: string): Promise<void> {
  return appCache().removeAccount(uid);
}
