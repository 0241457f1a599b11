// The app's stores on the emulated phone, reached as device storage altered
// outside the app would be: its copies and its outbox in IndexedDB.
import type { Page } from '@playwright/test';

type StoreName = { db: 'veyla-cache'; store: 'copies' } | { db: 'veyla-outbox'; store: 'writes' };

const copies: StoreName = { db: 'veyla-cache', store: 'copies' };
const outbox: StoreName = { db: 'veyla-outbox', store: 'writes' };

/** Runs one request on the store, opened (and made, if new) as the app opens it. */
function onStore(page: Page, where: StoreName, op: 'put' | 'get' | 'keys', key?: unknown[], value?: unknown) {
  return page.evaluate(
    ({ where, op, key, value }) =>
      new Promise<unknown>((resolve, reject) => {
        const opening = indexedDB.open(where.db);
        opening.onupgradeneeded = () => opening.result.createObjectStore(where.store);
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          const store = db.transaction(where.store, 'readwrite').objectStore(where.store);
          const request =
            op === 'put'
              ? store.put(value, key as IDBValidKey)
              : op === 'get'
                ? store.get(key as IDBValidKey)
                : store.getAllKeys();
          request.onsuccess = () => {
            db.close();
            resolve(request.result);
          };
          request.onerror = () => reject(request.error);
        };
      }),
    { where, op, key, value },
  );
}

export function putCopy(page: Page, uid: string, name: string, value: unknown): Promise<unknown> {
  return onStore(page, copies, 'put', [uid, name], value);
}

/** The account's copy of this name, as stored. */
export function getCopy(page: Page, uid: string, name: string): Promise<unknown> {
  return onStore(page, copies, 'get', [uid, name]);
}

/** The names of the account's copies on the device. */
export async function copyNames(page: Page, uid: string): Promise<string[]> {
  const keys = (await onStore(page, copies, 'keys')) as [string, string][];
  return keys.filter(([owner]) => owner === uid).map(([, name]) => name);
}

/** The account's entries waiting in the outbox. */
export async function outboxCount(page: Page, uid: string): Promise<number> {
  const keys = (await onStore(page, outbox, 'keys')) as [string, number][];
  return keys.filter(([owner]) => owner === uid).length;
}

/** An outbox entry older than any the app made. */
export function putOldestOutboxEntry(page: Page, uid: string, entry: unknown): Promise<unknown> {
  return onStore(page, outbox, 'put', [uid, 1], entry);
}

/** How many of the account's writes wait in the outbox. */
export async function pendingWriteCount(page: Page, uid: string): Promise<number> {
  const keys = (await onStore(page, outbox, 'keys')) as [string, number][];
  return keys.filter(([owner]) => owner === uid).length;
}
