// Keeping a copy and telling who follows it: whatever changed it (a write on
// this device, a read that brought in another device's changes, a send that
// kept the stored value), the listeners hear of a copy that changed.
import { listenerSet } from '../listeners';
import { appCache } from './cache';

const listeners = listenerSet<[uid: string, key: string, value: unknown]>();

/** Calls `listener` with every copy that changes, and its new value. Returns the stop. */
export const onCopyChange = listeners.add;

/** As the store keeps it: a class instance (a timestamp) comes back a plain object. */
const asStored = (value: unknown) => JSON.stringify(structuredClone(value));

/** Keeps `value` as the account's copy under `key`; tells the listeners when it differs from the kept one. */
export async function keepCopy(uid: string, key: string, value: unknown): Promise<void> {
  const before: unknown = await appCache().get(uid, key);
  await appCache().put(uid, key, value);
  if (before !== undefined && asStored(before) === asStored(value)) return;
  listeners.tell(uid, key, value);
}
