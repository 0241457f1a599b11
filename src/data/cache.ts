// The device's copy of what the account last read, in IndexedDB: what the
// screens show when the network does not answer. Every copy is keyed by the
// account's user id, so another account on the same phone never sees it.
import { clear, createStore, del, get, set, type UseStore } from 'idb-keyval';

export interface Cache {
  get<T>(uid: string, name: string): Promise<T | undefined>;
  put(uid: string, name: string, value: unknown): Promise<void>;
  remove(uid: string, name: string): Promise<void>;
  /** Every account's copies: at sign-out and account deletion. */
  clearAll(): Promise<void>;
}

export function createCache(store: UseStore): Cache {
  return {
    get: (uid, name) => get([uid, name], store),
    put: (uid, name, value) => set([uid, name], value, store),
    remove: (uid, name) => del([uid, name], store),
    clearAll: () => clear(store),
  };
}

let shared: Cache | undefined;

/** The app's cache, opened at first use. */
export function appCache(): Cache {
  shared ??= createCache(createStore('veyla-cache', 'copies'));
  return shared;
}
