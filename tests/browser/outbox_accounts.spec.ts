// A mark belongs to the account that made it: it waits through a sign-out and
// another account's sign-in on a shared phone and goes with its own account,
// however its first send ended.
import type { Page, Route } from '@playwright/test';
import { expect, test, type Clocks } from './fixtures';
import { seedAccount, type SeededAccount } from './helpers/accounts';
import { field, openFromLanding, submitAccountForm, topScreen } from './helpers/accounts_steps';
import { deviceSnapshot, screen } from './helpers/device';
import { openSettingsTab } from './helpers/frame';
import { at, openSignedIn } from './helpers/signed_in';
import type { TestServer } from './helpers/test_server';
import { prefKeys } from '../../src/pref_keys';
import { collections, seedPicks } from '../../src/stored_data';

test.use({ timezoneId: 'UTC' });

const day = '2024-03-05';
const dayPath = (account: SeededAccount) => `${collections.users}/${account.uid}/${collections.days}/${day}`;

async function logOut(page: Page): Promise<void> {
  const settings = await openSettingsTab(page);
  await settings.getByRole('button', { name: 'Logout' }).click();
  await topScreen(page, 'Landing');
}

async function logIn(page: Page, account: SeededAccount): Promise<void> {
  const login = await openFromLanding(page, 'Login');
  await submitAccountForm(login, 'Login', account.email, account.password);
  const setup = await topScreen(page, 'Setup');
  await field(setup, 'Name').fill('Someone');
  await setup.getByRole('button', { name: 'Continue' }).click();
  await expect(screen(page, 'Navi').getByText(/Welcome,/)).toBeVisible();
}

/** Marks the morning done; `beforeTap` runs once its day has been read for the page. */
async function markMorning(page: Page, beforeTap: () => void = () => {}): Promise<void> {
  await page.locator('.current-card').click();
  const mark = page.getByRole('button', { name: 'Mark as done' });
  await expect(mark).toBeVisible();
  beforeTap();
  await mark.click();
  await expect(page.getByText('Done at 8:30 AM')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).first().click();
}

/** Reads of this account's day document inside the sends: `handle` decides each. */
async function routeDayReads(page: Page, account: SeededAccount, handle: (route: Route) => Promise<void>) {
  await page.route(
    (url) => url.pathname.endsWith('documents:batchGet'),
    (route) =>
      route.request().postData()?.includes(`${account.uid}/${collections.days}/${day}`)
        ? handle(route)
        : route.fallback(),
  );
}

async function expectMarkStored(server: TestServer, ann: SeededAccount) {
  await expect
    .poll(async () => (await server.admin.getDoc(dayPath(ann)))?.morning, { timeout: 15_000 })
    .toEqual(expect.objectContaining({ key: seedPicks.morning, tappedAt: '08:30' }));
}

/** Ann signed in at 8:30 on the day, with time for two sign-ins more. */
async function openAnn(clocks: Clocks, open: () => Promise<SeededAccount>): Promise<SeededAccount> {
  test.setTimeout(60_000);
  await clocks.setFixedTime(at(`${day}T08:30:00`));
  return open();
}

test('a mark whose send keeps failing waits through another account’s sign-in and goes with its own', async ({
  page,
  server,
  openApp,
  clocks,
}) => {
  const ann = await openAnn(clocks, () =>
    openSignedIn(openApp, server, { stamp: '5-3-2024', notifications: 'allowed' }),
  );
  const bob = await seedAccount(server, { userDoc: true });
  let failing = true;
  await routeDayReads(page, ann, (route) => (failing ? route.abort() : route.fallback()));

  await markMorning(page);
  await logOut(page);
  await logIn(page, bob);
  // Bob is signed in while Ann's mark waits; nothing of hers goes with his sign-in.
  failing = false;
  await page.waitForTimeout(2_500);
  expect(await server.admin.getDoc(dayPath(ann))).toBeNull();

  await logOut(page);
  await logIn(page, ann);
  await expectMarkStored(server, ann);
});

test('on iOS: a mark whose send is under way at sign-out is sent at the account’s next sign-in', async ({
  page,
  server,
  openApp,
  clocks,
}) => {
  const ann = await openAnn(clocks, () =>
    openSignedIn(openApp, server, { os: 'ios', stamp: '5-3-2024', notifications: 'allowed' }),
  );
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  let holding = false;
  await routeDayReads(page, ann, async (route) => {
    // The read inside the send answers only after the sign-out.
    if (holding) {
      holding = false;
      await held;
    }
    await route.fallback();
  });

  await markMorning(page, () => (holding = true));
  await logOut(page);
  // The sign-out has gone through: the write after the read has no sign-in to go with.
  await expect.poll(async () => (await deviceSnapshot(page)).prefs[prefKeys.signedInAs]).toBe('');
  release();
  await page.waitForTimeout(1_500);
  expect(await server.admin.getDoc(dayPath(ann))).toBeNull();

  await logIn(page, ann);
  await expectMarkStored(server, ann);
  await page.locator('.current-card').click();
  await expect(page.getByText('Done at 8:30 AM')).toBeVisible();
});
