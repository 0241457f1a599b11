// Reads that fall back to the device's copy. The network gets about four
// seconds; past that, or on a failure, or at once when the device knows it is
// offline, the answer comes from the cache and says so, so the screen can
// show its quiet offline line. With nothing cached the failure stands.
import { withinBound } from '../bounded_wait';
import { device } from '../platform';
import { appCache } from './cache';

export const READ_BOUND_MS = 4_000;

export interface Answer<T> {
  value: T;
  /** True when the network did not answer and this is the saved copy. */
  saved: boolean;
}

async function fromCache<T>(uid: string, name: string, failure: unknown): Promise<Answer<T>> {
  const saved = await appCache().get<T>(uid, name);
  if (saved === undefined) throw failure;
  return { value: saved, saved: true };
}

/** The network's answer, kept as the new copy; else the copy. */
export async function readThroughCache<T>(
  uid: string,
  name: string,
  read: () => Promise<T>,
): Promise<Answer<T>> {
  if (!(await device().network.connected())) return fromCache(uid, name, new Error('The device is offline'));
  let value: T;
  try {
    value = await withinBound(read(), READ_BOUND_MS, `reading ${name}`);
  } catch (error) {
    return fromCache(uid, name, error);
  }
  await appCache().put(uid, name, value);
  return { value, saved: false };
}

/**
 * The copy first, when there is one, then the network's answer: for screens
 * that should not wait for the network. `show` is called once or twice.
 */
export async function cacheFirst<T>(
  uid: string,
  name: string,
  read: () => Promise<T>,
  show: (answer: Answer<T>) => void,
): Promise<void> {
  const copy = await appCache().get<T>(uid, name);
  if (copy !== undefined) show({ value: copy, saved: false });
  show(await readThroughCache(uid, name, read));
}
