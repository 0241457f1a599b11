// A second device of an account that the first device deleted: its next
// relaunch, or its next token refresh, finds the account gone and the app
// goes to Landing.
import { expect, test } from './fixtures';
import { navStack, relaunch } from './helpers/device';
import { copyNames } from './helpers/device_stores';
import { seedAccount, type SeededAccount } from './helpers/accounts';
import { openSignedIn } from './helpers/signed_in';
import type { TestServer } from './helpers/test_server';
import { deployment } from '../../src/config';
import { prefKeys } from '../../src/pref_keys';

/** Device A deletes the account, as its Settings does, with its own recent sign-in. */
async function deleteOnFirstDevice(server: TestServer, account: SeededAccount): Promise<void> {
  const reply = await fetch(
    `${server.url}/identitytoolkit.googleapis.com/v1/accounts:delete?key=${deployment.apiKey}`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ idToken: account.idToken }),
    },
  );
  expect(reply.status).toBe(200);
}

test('the second device goes to Landing on its next relaunch', async ({ page, server, openApp }) => {
  const account = await openSignedIn(openApp, server);
  await deleteOnFirstDevice(server, account);
  expect(await relaunch(page)).toBe('Landing');
});

test('the second device goes to Landing when its next token refresh finds the account gone', async ({
  page,
  server,
  openApp,
}) => {
  const account = await seedAccount(server, { displayName: 'Ann', userDoc: true });
  await deleteOnFirstDevice(server, account);
  const refreshes: Array<Promise<string>> = [];
  page.on('response', (response) => {
    if (response.url().includes('/securetoken.googleapis.com/')) refreshes.push(response.text());
  });
  // Its ID token has run out, so the first thing the SDK does with it is a refresh.
  await openApp({
    device: {
      prefs: { [prefKeys.name]: 'Ann', [prefKeys.signedInAs]: account.uid },
      account: { ...account, expiresAt: Date.now() - 1000 },
    },
  });
  await expect.poll(async () => (await navStack(page)).at(-1)).toBe('Landing');
  expect(await Promise.all(refreshes)).toEqual([expect.stringContaining('"USER_NOT_FOUND"')]);
});

test('a running second device goes to Landing at its next token refresh, and its copies of the account go', async ({
  page,
  server,
  openApp,
}) => {
  const account = await openSignedIn(openApp, server);
  await expect.poll(async () => (await copyNames(page, account.uid)).length).toBeGreaterThan(0);
  await deleteOnFirstDevice(server, account);
  // An hour on, the SDK's token has run out: the next read asks for a new one.
  await page.clock.setFixedTime(Date.now() + 2 * 3600_000);
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await expect.poll(async () => (await navStack(page)).at(-1), { timeout: 10_000 }).toBe('Landing');
  expect(await copyNames(page, account.uid)).toEqual([]);
});
