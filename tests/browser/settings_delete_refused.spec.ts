// A deletion the service refuses until the user has signed in recently: the
// user document is put back, the user signed out and asked to sign in. The
// server's recent-sign-in window is one setting for the worker's server, so
// this file changes it in a test of its own and puts it back.
import { expect, test } from './fixtures';
import { deviceSnapshot, navStack, pressBack, relaunch } from './helpers/device';
import { openSignedIn } from './helpers/signed_in';
import { openSettingsTab } from './helpers/frame';
import { defaultSettings } from '../../server/settings';
import { collections, userFields } from '../../src/stored_data';
import { prefKeys } from '../../src/pref_keys';

test.describe.configure({ mode: 'serial' });

for (const os of ['android', 'ios'] as const) {
  test(`on ${os}, a refused account deletion signs out and asks for a new sign-in`, async ({
    page,
    server,
    openApp,
  }) => {
    const account = await openSignedIn(openApp, server, { os });
    const path = `${collections.users}/${account.uid}`;
    // Every field comes back, the hidden posts too.
    await server.admin.setDoc(path, {
      ...(await server.admin.getDoc(path)),
      [userFields.hiddenRoutines]: { routineA: 'Cold shower' },
      [userFields.hiddenPosters]: { posterB: 'Bo' },
    });
    const before = await server.admin.getDoc(path);
    const settings = await openSettingsTab(page);
    await server.admin.setSettings({ recentSignInSeconds: 0 });
    try {
      await settings.getByRole('button', { name: 'Delete Account' }).click();
      await page
        .getByRole('alertdialog')
        .getByRole('button', { name: os === 'ios' ? 'Delete' : 'DELETE', exact: true })
        .click();
      await expect.poll(() => navStack(page)).toEqual(['Landing']);
      await expect(page.getByText('Sign in again, then delete your account')).toBeVisible();
    } finally {
      await server.admin.setSettings({ recentSignInSeconds: defaultSettings.recentSignInSeconds });
    }
    // The message leaves the Login line free to tap.
    await page.getByRole('button', { name: 'Already have an account? Login' }).click();
    await expect.poll(() => navStack(page)).toEqual(['Landing', 'Login']);
    await expect(page.getByText('Sign in again, then delete your account')).toBeVisible();
    await pressBack(page);
    // The user document is back exactly as it was read.
    expect(await server.admin.getDoc(path)).toEqual(before);
    expect(await server.admin.findUserByEmail(account.email)).not.toBeNull();
    expect(await relaunch(page)).toBe('Landing');
    expect((await deviceSnapshot(page)).prefs).toHaveProperty(prefKeys.name, 'Ann');
  });
}
