// The store under the device's copies, in IndexedDB: three methods and the
// account's removal. Every copy is keyed by the account's user id, so another
// account on the same phone never sees it. Only the copy layer uses it.
import { createStore, del, delMany, get, keys, set, type UseStore } from 'idb-keyval';

type Key = [uid: string, name: string];

export interface Cache {
  get(uid: string, name: string): Promise<unknown>;
  put(uid: string, name: string, value: unknown): Promise<void>;
  remove(uid: string, name: string): Promise<void>;
  /** Every copy of the account. */
  removeAccount(uid: string): Promise<void>;
}

export function createCache(store: UseStore): Cache {
  return {
    get: (uid, name) => get([uid, name], store),
    put: (uid, name, value) => set([uid, name], value, store),
    remove: (uid, name) => del([uid, name], store),
    removeAccount: async (uid) =>
      delMany(
        (await keys<Key>(store)).filter((key) => Array.isArray(key) && key[0] === uid),
        store,
      ),
  };
}

let shared: Cache | undefined;

/** The app's cache, opened at first use. */
export function appCache(): Cache {
  shared ??= createCache(createStore('veyla-cache', 'copies'));
  return shared;
}
