// Changing the reminder times: the starting times, "Save", Back, and the
// disabled view without the permission.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectNoSeriousA11yViolations } from './helpers/axe';
import { deviceSnapshot, navStack, pressBack, screen } from './helpers/device';
import { openSignedIn } from './helpers/signed_in';
import { openSettingsTab } from './helpers/frame';
import { prefKeys } from '../../src/pref_keys';

/**
 * Hours are on the 24-hour clock and numbers are unpadded strings. The same object seeds the
 * preferences and is the expected value after saving, so "Save" has to write the same text form
 * back.
 */
const storedTimes = {
  [prefKeys.morningHour]: '6',
  [prefKeys.morningMinute]: '45',
  [prefKeys.eveningHour]: '21',
  [prefKeys.eveningMinute]: '0',
};

/**
 * Goes in through the Settings tab on every call, so a test can call it again once the stack is
 * back to `Navi`.
 */
async function openUpdateNoti(page: Page) {
  const settings = await openSettingsTab(page);
  await settings.getByRole('button', { name: /Notifications/ }).click();
  return screen(page, 'UpdateNoti');
}

/**
 * Finds the card by its title and then the time inside it, so the two cards can't be mixed up if
 * their order changes.
 */
function cardTime(screenLocator: ReturnType<typeof screen>, title: string) {
  return screenLocator.locator('.reminder-card').filter({ hasText: title }).locator('.reminder-card-time');
}

// The same times read differently on each system: the evening default is '5:00 PM' on Android and
// '17 : 0' on iOS, where the minute stays unpadded.
for (const { os, defaults, stored } of [
  { os: 'android', defaults: ['8:00 AM', '5:00 PM'], stored: ['6:45 AM', '9:00 PM'] },
  { os: 'ios', defaults: ['8 : 0', '17 : 0'], stored: ['6 : 45', '21 : 0'] },
] as const) {
  test.describe(`on ${os}`, () => {
    test('with no stored times the cards start at the defaults; Back stores and schedules nothing', async ({
      page,
      server,
      openApp,
    }) => {
      // One system runs dark and the other light, so between them the two runs put both colour
      // schemes through the accessibility check below.
      await page.emulateMedia({ colorScheme: os === 'ios' ? 'dark' : 'light' });
      await openSignedIn(openApp, server, { os, notifications: 'allowed' });
      const update = await openUpdateNoti(page);
      await expect(
        update.getByRole('heading', { name: 'Which notification time do you want to change?' }),
      ).toBeVisible();
      await expect(cardTime(update, 'Morning')).toHaveText(defaults[0]);
      await expect(cardTime(update, 'Evening')).toHaveText(defaults[1]);
      await expectNoSeriousA11yViolations(page);
      await pressBack(page);
      // The snapshot below is read once, without retries, so the wait for Back to finish has to
      // come first.
      await expect.poll(() => navStack(page)).toEqual(['Navi']);
      const snapshot = await deviceSnapshot(page);
      expect(snapshot.reminders).toEqual([]);
      // Looks for the key rather than a value: the defaults on the cards must not reach the
      // preferences just by being shown.
      expect(Object.keys(snapshot.prefs)).not.toContain(prefKeys.morningHour);
    });

    test('the stored times show; "Save" keeps exactly one reminder of each', async ({
      page,
      server,
      openApp,
    }) => {
      await openSignedIn(openApp, server, {
        os,
        notifications: 'allowed',
        prefs: { [prefKeys.name]: 'Ann', ...storedTimes },
      });
      // The second round saves over reminders that already exist. If "Save" added instead of
      // replacing, two rounds would leave four entries and the list below would not match. It also
      // shows that the first save left the displayed times unchanged.
      for (let round = 0; round < 2; round++) {
        const update = await openUpdateNoti(page);
        await expect(cardTime(update, 'Morning')).toHaveText(stored[0]);
        await expect(cardTime(update, 'Evening')).toHaveText(stored[1]);
        await update.getByRole('button', { name: 'Save' }).click();
        await expect.poll(() => navStack(page)).toEqual(['Navi']);
      }
      // The default sort compares the rows as text, '0,6,45' before '1,21,0', so the order in
      // which the reminders were scheduled doesn't matter.
      await expect
        .poll(async () => (await deviceSnapshot(page)).reminders.map((r) => [r.id, r.hour, r.minute]).sort())
        .toEqual([
          [0, 6, 45],
          [1, 21, 0],
        ]);
      // A partial match, since the preferences also hold the name seeded above.
      expect((await deviceSnapshot(page)).prefs).toMatchObject(storedTimes);
    });
  });
}

test('on Android without the permission, the disabled view opens the notification settings', async ({
  page,
  server,
  openApp,
}) => {
  await openSignedIn(openApp, server, { os: 'android', notifications: 'denied' });
  const update = await openUpdateNoti(page);
  await expect(update.getByRole('heading', { name: 'Notifications are disabled' })).toBeVisible();
  await expect(update.locator('.update-noti-bell')).toBeVisible();
  // Comes after the heading is visible; on a page not yet drawn, a count of zero would pass at
  // once and prove nothing.
  await expect(update.getByRole('button', { name: 'Save' })).toHaveCount(0);
  await expectNoSeriousA11yViolations(page);
  await update.getByRole('button', { name: 'Enabled Notifications' }).click();
  await expect.poll(() => navStack(page)).toEqual(['Navi']);
  expect((await deviceSnapshot(page)).links).toEqual(['app-settings:notifications']);
});
