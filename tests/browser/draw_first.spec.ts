// The first screen is drawn from the device alone: the accounts SDK and the
// database client load after it. While they are held back here, Home shows
// its streak, done badge and beverages from the device's copies and Landing
// its buttons; once they load, the sign-in is restored and the copies are
// brought up to date. A part tapped before then opens all the same.
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { appUrl, expect, test } from './fixtures';
import { seedAccount } from './helpers/accounts';
import { navStack, relaunch, waitForFirstScreen } from './helpers/device';
import { readChunkGraph } from './helpers/first_screens';
import { pickedTitle, titleOf } from './helpers/pick_view';
import { at, openSignedIn, uniqueMarker, watchQueries } from './helpers/signed_in';
import { collections, seedPicks } from '../../src/stored_data';
import { prefKeys } from '../../src/pref_keys';

test.use({ timezoneId: 'UTC' });

const distDir = fileURLToPath(new URL('../../dist', import.meta.url));
const sdkModule = /((^|\/)node_modules\/(firebase|@firebase)\/|^src\/common(_store)?\.ts$)/;

/** Holds back every script of the SDKs until `release`; `asked` counts the requests held. */
async function holdSdk(page: Page) {
  const graph = await readChunkGraph(distDir);
  const files = new Set(graph.filter((c) => c.modules.some((m) => sdkModule.test(m))).map((c) => c.file));
  expect(files.size).toBeGreaterThan(0);
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  let asked = 0;
  await page.route(
    (url) => files.has(url.pathname.slice(1)),
    async (route) => {
      asked += 1;
      await held;
      await route.continue();
    },
  );
  return { release, asked: () => asked };
}

const dayPath = (uid: string, day: string) => `${collections.users}/${uid}/${collections.days}/${day}`;
const mark = (key: string) => ({ key, title: 'A walk', tappedAt: '08:00' });
const doneBadge = (page: Page, card: string) => page.locator(`${card} .done-badge`);
const beverage = (name: string, timeOfDay: string) => ({
  name,
  description: 'A calm cup.',
  image: '',
  timeOfDay,
});

test('Home draws its streak, done badge and beverages before either SDK; then the copies come up to date', async ({
  page,
  server,
  openApp,
  clocks,
}) => {
  await clocks.setFixedTime(at('2024-03-05T08:42:00'));
  const marker = uniqueMarker();
  await watchQueries(page, collections.beverages, { morning: marker });
  await server.admin.setDoc(`${collections.beverages}/${marker}-b`, beverage('Oat latte', marker));
  const account = await openSignedIn(openApp, server, { stamp: '5-3-2024' });
  await server.admin.setDoc(dayPath(account.uid, '2024-03-05'), { morning: mark(seedPicks.morning) });
  expect(await relaunch(page)).toBe('Navi');
  await expect(doneBadge(page, '.current-card')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Oat latte' })).toBeVisible();
  // Another device marks the evening meanwhile, and the operators add a beverage.
  await server.admin.setDoc(dayPath(account.uid, '2024-03-05'), {
    morning: mark(seedPicks.morning),
    evening: mark(seedPicks.evening),
  });
  await server.admin.setDoc(`${collections.beverages}/${marker}-a`, beverage('Barley water', marker));

  const sdk = await holdSdk(page);
  expect(await relaunch(page)).toBe('Navi');
  // From the copies, well before a read would give up on the network (4 s) and fall back to them.
  const fromCopy = { timeout: 3_000 };
  await expect(page.locator('.home-streak')).toHaveText('1-day streak · 1 of the last 7 days', fromCopy);
  await expect(doneBadge(page, '.current-card')).toBeVisible(fromCopy);
  await expect(page.getByRole('button', { name: 'Oat latte' })).toBeVisible(fromCopy);
  // They are asked for once the screen has drawn.
  await expect.poll(sdk.asked).toBeGreaterThan(0);
  await expect(doneBadge(page, '.greetings-card')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Barley water' })).toHaveCount(0);

  sdk.release();
  await expect(doneBadge(page, '.greetings-card')).toHaveCount(1);
  await expect(page.getByRole('button', { name: 'Barley water' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Oat latte' })).toBeVisible();
  expect(await navStack(page)).toEqual(['Navi']);
});

test('a part tapped right after launch, before the SDKs have loaded, opens with its activity', async ({
  page,
  server,
  openApp,
  clocks,
}) => {
  await clocks.setFixedTime(at('2024-03-05T08:42:00'));
  await openSignedIn(openApp, server, { stamp: '5-3-2024' });
  const title = await titleOf(server, seedPicks.morning);
  const sdk = await holdSdk(page);
  expect(await relaunch(page)).toBe('Navi');
  await page.locator('.current-card').click();
  await expect.poll(sdk.asked).toBeGreaterThan(0);

  sdk.release();
  await expect(pickedTitle(page)).toHaveText(title);
  await expect(page.getByText('Offline: showing what was saved')).toHaveCount(0);
});

test('Landing draws before the accounts SDK, and "Login" opens once it has loaded', async ({
  page,
  server,
}) => {
  const sdk = await holdSdk(page);
  await page.goto(appUrl(server));
  expect(await waitForFirstScreen(page)).toBe('Landing');
  await expect(page.getByText('Get Started')).toBeVisible();
  await page.getByText('Already have an account?').click();

  sdk.release();
  await expect.poll(() => navStack(page)).toEqual(['Landing', 'Login']);
});

test('a saved sign-in the device has no record of starts on Landing and moves on to Home once restored', async ({
  page,
  server,
  openApp,
}) => {
  const account = await seedAccount(server, { displayName: 'Ann' });
  const sdk = await holdSdk(page);
  const prefs = { [prefKeys.name]: 'Ann', [prefKeys.signedInAs]: '' };
  expect(await openApp({ device: { prefs, account } })).toBe('Landing');

  sdk.release();
  await expect.poll(() => navStack(page)).toEqual(['Navi']);
  await expect(page.locator('.home-welcome')).toHaveJSProperty('innerText', 'Welcome,\nAnn');
  expect(await relaunch(page)).toBe('Navi');
});
