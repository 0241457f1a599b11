// A returning user's launch: Home does not wait for the service to confirm
// the saved sign-in, and a sign-in the service no longer honours still ends
// on Landing.
import type { Route } from '@playwright/test';
import { expect, test } from './fixtures';
import { deviceSnapshot, navStack, relaunch, screen } from './helpers/device';
import { pickedTitle, titleOf } from './helpers/pick_view';
import { at, openSignedIn } from './helpers/signed_in';
import { seedPicks } from '../../src/stored_data';

// Relaunches the app on a device with a saved sign-in while the account lookup is held back, left
// unanswered or refused. Each test signs in against the working server first, then installs its
// route, and only then relaunches, so the interception meets the check made at launch and not the
// first sign-in. Results are read from the page, the navigation stack and the device's stored
// preferences.
test.use({ timezoneId: 'UTC' });

const lookup = '**/v1/accounts:lookup*';

test('Home and its saved day log show while the saved sign-in is still being checked', async ({
  page,
  server,
  openApp,
}) => {
  const account = await openSignedIn(openApp, server);
  await expect(page.locator('.home-streak')).toBeVisible();
  expect((await deviceSnapshot(page)).prefs.signedInAs).toBe(account.uid);

  // The route handler waits on this promise, so the lookup stays pending until `release()` runs
  // and the Home assertions in between see an unanswered check.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  let asked = false;
  await page.route(lookup, async (route: Route) => {
    asked = true;
    await held;
    await route.continue();
  });
  expect(await relaunch(page)).toBe('Navi');
  await expect(page.locator('.home-welcome')).toHaveJSProperty('innerText', 'Welcome,\nAnn');
  await expect(page.locator('.home-streak')).toHaveText('0-day streak · 0 of the last 7 days');
  // Proves the lookup was really sent; without it the test would also pass if the app made no
  // check at all.
  await expect.poll(() => asked).toBe(true);

  release();
  await expect(page.locator('.home-streak')).toBeVisible();
  expect(await navStack(page)).toEqual(['Navi']);
});

test("the Routine tab shows the day's activity from the device when the sign-in check does not answer", async ({
  page,
  server,
  openApp,
}) => {
  await page.clock.setFixedTime(at('2024-03-05T08:42:00'));
  await openSignedIn(openApp, server, { stamp: '5-3-2024' });
  const title = await titleOf(server, seedPicks.morning);
  await page.locator('.current-card').click();
  await expect(pickedTitle(page)).toHaveText(title);

  await page.route(lookup, () => {
    // Never answered, as on a signal too weak to carry it.
  });
  expect(await relaunch(page)).toBe('Navi');
  await page.locator('.current-card').click();
  await expect(pickedTitle(page)).toHaveText(title, { timeout: 10_000 });
  await expect(
    screen(page, 'DetailsPage').getByText('Offline: showing what was saved').first(),
  ).toBeVisible();
});

test('a saved sign-in the service refuses leads from Home to Landing, and the next launch starts there', async ({
  page,
  server,
  openApp,
}) => {
  await openSignedIn(openApp, server);
  await page.route(lookup, (route: Route) =>
    route.fulfill({ status: 400, json: { error: { code: 400, message: 'USER_NOT_FOUND' } } }),
  );
  await relaunch(page);
  // Polled because Home may still be up when `relaunch` returns; the refusal takes effect
  // afterwards.
  await expect.poll(() => navStack(page)).toEqual(['Landing']);
  // The emptied preference is what the second relaunch then starts from.
  await expect.poll(async () => (await deviceSnapshot(page)).prefs.signedInAs).toBe('');
  expect(await relaunch(page)).toBe('Landing');
});
