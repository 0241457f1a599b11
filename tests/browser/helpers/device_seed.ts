// Puts a device into a given state before the app first loads on it: the
// emulated device's preference store and the SDK's saved sign-in.
import type { Page } from '@playwright/test';
import { deployment } from '../../../src/config';
import { prefKeys } from '../../../src/pref_keys';
import type { SeededAccount } from './accounts';
import type { TestServer } from './test_server';

export interface DeviceSeed {
  prefs?: Record<string, string>;
  /** Signed in: the SDK keeps the sign-in and the app's record names it, unless `prefs` say otherwise. */
  account?: SeededAccount;
}

const devicePrefsKey = 'veyla.device.prefs';

// Where and how the auth SDK keeps the signed-in user between runs.
const authDb = { name: 'firebaseLocalStorageDb', store: 'firebaseLocalStorage', keyPath: 'fbase_key' };
const appName = '[DEFAULT]';

/** The user record as the SDK's own `toJSON` writes it, read back by `_fromJSON`. */
function persistedUser(account: SeededAccount): Record<string, unknown> {
  const now = String(Date.now());
  return {
    uid: account.uid,
    email: account.email,
    emailVerified: false,
    displayName: account.displayName,
    isAnonymous: false,
    providerData: [
      {
        providerId: 'password',
        uid: account.email,
        displayName: account.displayName ?? null,
        email: account.email,
        phoneNumber: null,
        photoURL: null,
      },
    ],
    stsTokenManager: {
      refreshToken: account.refreshToken,
      accessToken: account.idToken,
      expirationTime: account.expiresAt,
    },
    createdAt: now,
    lastLoginAt: now,
    apiKey: deployment.apiKey,
    appName,
  };
}

/**
 * Writes the seed on the app's origin. A page of that origin that is not the
 * app (the quote service) is opened first, so nothing of the app runs yet.
 */
export async function seedDevice(page: Page, server: TestServer, seed: DeviceSeed): Promise<void> {
  await page.goto(`${server.url}/random`);
  await page.evaluate(
    async ({ prefs, prefsKey, user, db, userKey }) => {
      if (prefs) localStorage.setItem(prefsKey, JSON.stringify(prefs));
      if (!user) return;
      const open = indexedDB.open(db.name, 1);
      open.onupgradeneeded = () => open.result.createObjectStore(db.store, { keyPath: db.keyPath });
      const database = await new Promise<IDBDatabase>((resolve, reject) => {
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      const write = database.transaction(db.store, 'readwrite');
      write.objectStore(db.store).put({ [db.keyPath]: userKey, value: user });
      await new Promise<void>((resolve, reject) => {
        write.oncomplete = () => resolve();
        write.onerror = () => reject(write.error);
      });
      database.close();
    },
    {
      prefs: seed.account ? { [prefKeys.signedInAs]: seed.account.uid, ...seed.prefs } : seed.prefs,
      prefsKey: devicePrefsKey,
      user: seed.account ? persistedUser(seed.account) : null,
      db: authDb,
      userKey: `firebase:authUser:${deployment.apiKey}:${appName}`,
    },
  );
}
