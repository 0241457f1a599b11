// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { clearDeviceStorage, clearFirebaseDatabases, pendingTapKey, type DatabaseFactory } from './reset';
import { storageKeys } from './storage';

/** A request that succeeds (or, for a held database's deletion, blocks) soon after. */
function request<T>(result: T, outcome: 'success' | 'blocked' = 'success'): IDBOpenDBRequest {
  // The caller attaches its handlers only after it has received the request, so the outcome is
  // delivered in a microtask and the handler is looked up then, not now. Firing at once would find
  // no handler and leave the caller waiting for good.
  const req = { result } as unknown as IDBOpenDBRequest;
  queueMicrotask(() => {
    const handler = outcome === 'success' ? req.onsuccess : req.onblocked;
    handler?.call(req, new Event(outcome) as never);
  });
  return req;
}

/** Databases by name, each a map of store name to its records. */
function fakeIndexedDb(databases: Record<string, Record<string, unknown[]>>, held: string[]) {
  const deleted: string[] = [];
  const factory: DatabaseFactory = {
    databases: async () => Object.keys(databases).map((name) => ({ name, version: 1 })),
    open: (name: string) => {
      const stores = databases[name];
      const db = {
        objectStoreNames: Object.keys(stores),
        transaction: () => ({
          objectStore: (store: string) => ({
            // Setting the length to 0 empties the very array the test passed in, so the test can
            // inspect its own object afterwards.
            clear: () => request((stores[store].length = 0)),
          }),
        }),
        close: () => undefined,
      };
      return request(db);
    },
    deleteDatabase: (name: string) => {
      // The name is noted before the outcome is known, so a blocked deletion counts as requested
      // too.
      deleted.push(name);
      return request(undefined, held.includes(name) ? 'blocked' : 'success');
    },
  };
  return { factory, deleted };
}

describe('reset', () => {
  it('clears the device keys, the pending tap and the SDK’s saved keys, nothing else', () => {
    // The stored value does not matter, because clearing goes by key name alone. The two firebase
    // keys below match by prefix, and unrelated matches neither that prefix nor a device key.
    for (const key of Object.values(storageKeys)) localStorage.setItem(key, '[]');
    localStorage.setItem('firebase:authUser:key:[DEFAULT]', '{}');
    localStorage.setItem('firebase-heartbeat', '{}');
    localStorage.setItem('unrelated', 'stays');
    sessionStorage.setItem(pendingTapKey, 'morning');

    clearDeviceStorage(localStorage, sessionStorage);

    expect(Object.keys(localStorage)).toEqual(['unrelated']);
    expect(sessionStorage.getItem(pendingTapKey)).toBeNull();
  });

  it('empties and deletes the SDK’s and the app’s databases, even while the SDK holds one open', async () => {
    const databases = {
      firebaseLocalStorageDb: { firebaseLocalStorage: [{ fbase_key: 'authUser', value: {} }] },
      'firebase-heartbeat-database': { 'firebase-heartbeat-store': [{}] },
      'veyla-outbox': { writes: [{}] },
      'other-app': { things: [{}] },
    };
    // Deleting the held database reports blocked and never success. The reset has to take that as
    // settled, or the await below would not return.
    const { factory, deleted } = fakeIndexedDb(databases, ['firebaseLocalStorageDb']);

    await clearFirebaseDatabases(factory);

    expect(databases.firebaseLocalStorageDb.firebaseLocalStorage).toEqual([]);
    expect(databases['firebase-heartbeat-database']['firebase-heartbeat-store']).toEqual([]);
    // The name other-app starts with neither firebase nor veyla-, so it is neither emptied nor
    // deleted.
    expect(databases['other-app'].things).toHaveLength(1);
    expect(databases['veyla-outbox'].writes).toEqual([]);
    // Databases are handled one after another in the order listed, which makes this exact sequence
    // predictable.
    expect(deleted).toEqual(['firebaseLocalStorageDb', 'firebase-heartbeat-database', 'veyla-outbox']);
  });
});
