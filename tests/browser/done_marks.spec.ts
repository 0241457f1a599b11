// Marking the day's activity done: the mark, Home's and the rail's badges,
// a relaunch, a second device, and Undo.
import type { Page } from '@playwright/test';
import { appUrl, expect, test } from './fixtures';
import { relaunch, waitForFirstScreen } from './helpers/device';
import { seedDevice } from './helpers/device_seed';
import { rail } from './helpers/feed_routines';
import { titleOf } from './helpers/pick_view';
import { at, countWrites, openSignedIn } from './helpers/signed_in';
import { collections, seedPicks } from '../../src/stored_data';
import { prefKeys } from '../../src/pref_keys';

test.use({ timezoneId: 'UTC' });

const dayPath = (uid: string, day: string) => `${collections.users}/${uid}/${collections.days}/${day}`;
const markButton = (page: Page) => page.getByRole('button', { name: 'Mark as done' });
const currentCard = (page: Page) => page.locator('.current-card');

test('on Android: mark done, see it on Home, after a relaunch and on a second device, then undo', async ({
  page,
  browser,
  server,
  openApp,
  clocks,
}) => {
  await clocks.setFixedTime(at('2024-03-05T08:42:00'));
  const writes = countWrites(page);
  const account = await openSignedIn(openApp, server, { stamp: '5-3-2024' });
  await expect(currentCard(page).getByRole('img', { name: 'Done' })).toHaveCount(0);

  await currentCard(page).click();
  await markButton(page).dblclick();
  await expect(page.getByText('Done at 8:42 AM')).toBeVisible();
  await expect
    .poll(async () => (await server.admin.getDoc(dayPath(account.uid, '2024-03-05')))?.morning)
    .toEqual(
      expect.objectContaining({
        key: seedPicks.morning,
        title: await titleOf(server, seedPicks.morning),
        tappedAt: '08:42',
      }),
    );
  // One read-and-write, however many taps (the request may be reported after the write is read back).
  await expect.poll(() => writes.count).toBe(1);

  await page.getByRole('button', { name: 'Back' }).first().click();
  await expect(currentCard(page).getByRole('img', { name: 'Done' })).toBeVisible();
  expect(writes.count).toBe(1);
  await expect(page.locator('.greetings-card').getByRole('img', { name: 'Done' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: '1-day streak · 1 of the last 7 days' })).toBeVisible();

  await relaunch(page);
  await expect(currentCard(page).getByRole('img', { name: 'Done' })).toBeVisible();

  const context = await browser.newContext({ timezoneId: 'UTC' });
  const second = await context.newPage();
  await second.clock.setFixedTime(at('2024-03-05T09:00:00'));
  await seedDevice(second, server, { prefs: { [prefKeys.name]: 'Ann' }, account });
  await second.goto(appUrl(server));
  await waitForFirstScreen(second);
  await expect(currentCard(second).getByRole('img', { name: 'Done' })).toBeVisible();
  await context.close();

  await currentCard(page).click();
  await page.getByRole('button', { name: 'Undo' }).click();
  await expect(markButton(page)).toBeVisible();
  await expect
    .poll(async () => (await server.admin.getDoc(dayPath(account.uid, '2024-03-05')))?.morning)
    .toBeUndefined();
});

test.describe('on iOS, wide', () => {
  test.use({ viewport: { width: 800, height: 900 } });

  test('a mark shows beside its rail destination and stays after a relaunch', async ({
    page,
    server,
    openApp,
    clocks,
  }) => {
    await clocks.setFixedTime(at('2024-03-05T19:05:00'));
    await openSignedIn(openApp, server, { os: 'ios', stamp: '5-3-2024' });
    const evening = rail(page).getByRole('button', { name: /^Evening/ });
    await evening.click();
    await markButton(page).click();
    await expect(page.getByText('Done at 7:05 PM')).toBeVisible();
    await expect(evening.getByRole('img', { name: 'Done' })).toBeVisible();
    await expect(
      rail(page)
        .getByRole('button', { name: /^Morning/ })
        .getByRole('img', { name: 'Done' }),
    ).toHaveCount(0);

    await relaunch(page);
    await expect(evening.getByRole('img', { name: 'Done' })).toBeVisible();
  });
});
