// "Reset device": everything the app left on the phone goes, as after a
// fresh install — the device's own stores and the SDK's saved sign-in.
import { storageKeys } from './storage';

/** A tap that waits for the next launch (session only). */
export const pendingTapKey = 'veyla.device.pendingTap';

const firebaseName = /^firebase/i;
/** The SDK's databases and the app's own copies and outbox, for browsers that cannot list them. */
const knownDatabases = [
  'firebaseLocalStorageDb',
  'firebase-heartbeat-database',
  'veyla-cache',
  'veyla-outbox',
];
const appDatabaseName = /^(firebase|veyla-)/i;

export function clearDeviceStorage(local: Storage, session: Storage): void {
  for (const key of Object.values(storageKeys)) local.removeItem(key);
  const firebaseKeys = Array.from({ length: local.length }, (_, i) => local.key(i)).filter(
    (key): key is string => key !== null && firebaseName.test(key),
  );
  for (const key of firebaseKeys) local.removeItem(key);
  session.removeItem(pendingTapKey);
}

/** IndexedDB as used here; `databases` is missing in some browsers. */
export type DatabaseFactory = Pick<IDBFactory, 'open' | 'deleteDatabase'> &
  Partial<Pick<IDBFactory, 'databases'>>;

function settle(request: IDBRequest): Promise<void> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/** Empties every object store; works while the SDK holds the database open. */
async function emptyDatabase(factory: DatabaseFactory, name: string): Promise<void> {
  const open = factory.open(name);
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error ?? new Error(`Cannot open ${name}`));
  });
  try {
    const stores = Array.from(db.objectStoreNames);
    if (stores.length > 0) {
      const tx = db.transaction(stores, 'readwrite');
      await Promise.all(stores.map((store) => settle(tx.objectStore(store).clear())));
    }
  } finally {
    db.close();
  }
}

/**
 * Removes the SDK's databases and the app's own. The SDK keeps its connection open until the
 * page goes, which blocks the deletion; the stores are emptied first so the
 * sign-in is gone either way, and the blocked deletion completes on unload.
 */
export async function clearFirebaseDatabases(factory: DatabaseFactory): Promise<void> {
  const listed = factory.databases ? (await factory.databases()).map((db) => db.name) : undefined;
  const names = listed
    ? listed.filter((name): name is string => name !== undefined && appDatabaseName.test(name))
    : knownDatabases;
  for (const name of names) {
    await emptyDatabase(factory, name);
    await new Promise<void>((resolve, reject) => {
      const deletion = factory.deleteDatabase(name);
      deletion.onsuccess = () => resolve();
      deletion.onblocked = () => resolve();
      deletion.onerror = () => reject(deletion.error ?? new Error(`Cannot delete ${name}`));
    });
  }
}
