// The user document through the device copy: a new user, or one who signed in
// on a new phone, who saw only Home still draws the first offline morning;
// an agreement made before the registration write lands survives it.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { field, openFromLanding, submitAccountForm, topScreen } from './helpers/accounts_steps';
import { agreeToRules, seedAccount } from './helpers/accounts';
import { copyNames } from './helpers/device_stores';
import { relaunch, switchNetwork } from './helpers/device';
import { candidates, pickedTitle, titleOf, userDoc } from './helpers/pick_view';
import { at } from './helpers/signed_in';
import { COMMUNITY_RULES_VERSION, collections, newUserDoc } from '../../src/stored_data';

// The page works out its calendar day in this zone, so the dates below do not depend on the
// machine that runs the tests.
test.use({ timezoneId: 'UTC' });

/**
 * Expects Setup to be on screen, as it is after either way of entering, and returns once the main
 * screen is up.
 */
async function setUp(page: Page): Promise<void> {
  const setup = await topScreen(page, 'Setup');
  await field(setup, 'Name').fill('Ann');
  await setup.getByRole('button', { name: 'Continue' }).click();
  await topScreen(page, 'Navi');
}

/**
 * Each entry takes a user from Landing through its form and returns the email, by which the test
 * finds the uid. The keys become part of the test titles.
 */
const ways = {
  registered: async (page: Page) => {
    // The time and six random characters keep addresses apart when tests run side by side;
    // slice(2, 8) drops the leading "0." of the random number.
    const email = `new-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.com`;
    await submitAccountForm(await openFromLanding(page, 'Register'), 'Register', email, 'secret-pass-1');
    return email;
  },
  'signed in on a new phone': async (page: Page, server: Parameters<typeof seedAccount>[0]) => {
    const account = await seedAccount(server, { userDoc: true });
    await submitAccountForm(await openFromLanding(page, 'Login'), 'Login', account.email, account.password);
    return account.email;
  },
};

for (const os of ['android', 'ios'] as const) {
  for (const [way, enter] of Object.entries(ways)) {
    test(`on ${os}: a user ${way} who saw only Home draws the first offline morning and records it when back`, async ({
      page,
      server,
      openApp,
    }) => {
      await page.clock.setFixedTime(at('2024-03-05T20:00:00'));
      await openApp({ os, notifications: 'allowed' });
      const email = await enter(page, server);
      await setUp(page);
      const { uid } = (await server.admin.findUserByEmail(email))!;
      // The user document and all three windows must be on the device before the network goes,
      // because the offline draw has nothing else to work from. Other copies may be there too.
      await expect
        .poll(async () => copyNames(page, uid))
        .toEqual(expect.arrayContaining(['userDoc', 'window/afternoon', 'window/evening', 'window/morning']));

      await switchNetwork(page, 'Offline');
      // The day changes while the device is offline, so the relaunch starts on a new morning for
      // which nothing has been drawn.
      await page.clock.setFixedTime(at('2024-03-06T08:30:00'));
      expect(await relaunch(page)).toBe('Navi');
      await page.locator('.current-card').click();
      await expect(pickedTitle(page)).toBeVisible();
      await expect(page.getByText("Couldn't load your activity")).toHaveCount(0);
      // Kept to compare with the recorded pick once the device is online again.
      const shown = await pickedTitle(page).textContent();

      await switchNetwork(page, 'Online');
      // Polled because the queued write goes out some time after the network returns. The pair
      // holds the activity's key and the day it was drawn.
      await expect
        .poll(async () => (await userDoc(server, uid))?.morning)
        .toEqual([expect.any(String), '2024-03-06']);
      const [key] = (await userDoc(server, uid))?.morning as string[];
      expect(await candidates(server, 'morning')).toContain(key);
      // The title on the service must be the one shown offline, which rules out a second draw on
      // reconnecting.
      expect(await titleOf(server, key)).toBe(shown);
    });
  }

  test(`on ${os}: an agreement stored before the registration write lands survives it`, async ({
    page,
    server,
    openApp,
  }) => {
    await openApp({ os, notifications: 'allowed' });
    // The registration write is held until the agreement is stored.
    let release = () => {};
    // A promise runs its executor at once, so release already points at resolve before any request
    // can be held.
    const held = new Promise<void>((resolve) => (release = resolve));
    let holding = true;
    // In place before the form is sent, so the first commit to Firestore is caught. The handler
    // holds each commit that arrives before the release.
    await page.route(
      (url) => url.pathname.endsWith('documents:commit'),
      async (route) => {
        if (holding) await held;
        await route.fallback();
      },
    );
    const email = `new-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.com`;
    await submitAccountForm(await openFromLanding(page, 'Register'), 'Register', email, 'secret-pass-1');
    await topScreen(page, 'Setup');
    // The account appears while its document is still held back; its uid is needed to store the
    // agreement.
    await expect.poll(() => server.admin.findUserByEmail(email)).toBeTruthy();
    const { uid } = (await server.admin.findUserByEmail(email))!;
    // Goes straight to the service, past the held route, so the agreement is there when the
    // registration write arrives.
    await agreeToRules(server, uid);
    holding = false;
    release();
    // Compares the whole document: it fails if the registration write drops the agreement, and
    // also if the registration fields are missing. The cast lets a matcher stand where newUserDoc
    // takes a date string.
    await expect
      .poll(() => server.admin.getDoc(`${collections.users}/${uid}`))
      .toEqual({
        ...newUserDoc(email, uid, expect.any(String) as unknown as string),
        termsAccepted: { version: COMMUNITY_RULES_VERSION, at: expect.anything() },
      });
    // Waits for handlers still running, so none of them acts on a page that has closed.
    await page.unrouteAll({ behavior: 'wait' });
  });
}
