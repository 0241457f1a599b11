// One person's whole way through the app, on each phone platform: from
// registration to a posted routine, a changed reminder and a new sign-in.
import { randomUUID } from 'node:crypto';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { uniqueEmail } from './helpers/accounts';
import { deviceSnapshot, pressBack, screen } from './helpers/device';
import { expectStack, field, openFromLanding, submitAccountForm, topScreen } from './helpers/accounts_steps';
import { reminderCard, turnWheel } from './helpers/reminder_cards';
import { expectRoutineInFeed, selectItem } from './helpers/frame';
import { prefKeys } from '../../src/pref_keys';

/**
 * This is compared as literal text with what the details page shows, so a change to the morning
 * seed activity's title needs the same change here.
 */
const seedMorningTitle = 'Three slow breaths by the window';

/**
 * Turns the device's pending reminders into [id, hour, minute] triples and sorts them by id, so
 * the exact comparisons below do not depend on the order in which the device lists them.
 */
async function reminders(page: Page): Promise<[number, number, number][]> {
  const { reminders: pending } = await deviceSnapshot(page);
  return pending.map((r): [number, number, number] => [r.id, r.hour, r.minute]).sort((a, b) => a[0] - b[0]);
}

/**
 * Role names match by substring and without regard to case, so the exact match keeps the click off
 * a button such as "Don't Allow".
 */
async function allowNotifications(page: Page): Promise<void> {
  await page.getByRole('alertdialog').getByRole('button', { name: 'Allow', exact: true }).click();
}

/**
 * Needs Setup on top and leaves Navi alone on the stack. It fills in only the name and leaves the
 * offered times as they are, which the last reminder check of the test relies on.
 */
async function finishSetup(page: Page, name: string): Promise<void> {
  const setup = await topScreen(page, 'Setup');
  await expect(setup.getByText('When do you want to get notifications?')).toBeVisible();
  await field(setup, 'Name').fill(name);
  await setup.getByRole('button', { name: 'Continue' }).click();
  await topScreen(page, 'Navi');
  await expectStack(page, ['Navi']);
}

/**
 * Selects Home first, so it works from whichever tab was used last. Callers go back with pressBack
 * before they touch Navi again, because the details page lies on top of it.
 */
async function openMorningPage(page: Page) {
  await selectItem(page, 'Home');
  await screen(page, 'Navi')
    .getByRole('button', { name: /Good Morning/ })
    .click();
  return topScreen(page, 'DetailsPage');
}

for (const os of ['android', 'ios'] as const) {
  test(`on ${os}: register, set up, post, change a reminder, log out, sign in again`, async ({
    page,
    openApp,
  }) => {
    test.setTimeout(120_000);
    // Installed before the app opens, so the first screen already sees this date. Unlike a fixed
    // time, an installed clock keeps running, and timers in the page still fire.
    await page.clock.install({ time: new Date('2026-03-05T09:00:00Z') });
    // Each platform's run registers its own address, so the two cannot collide on an account that
    // already exists.
    const email = uniqueEmail();
    const password = 'steady-river-42';
    expect(await openApp({ os, notifications: 'ask' })).toBe('Landing');

    // Register, then the permission: asked by its own screen on Android, by the setup on iOS.
    const register = await openFromLanding(page, 'Register');
    await submitAccountForm(register, 'Register', email, password);
    if (os === 'android') {
      const request = await topScreen(page, 'AndroidNotiRequest');
      await request.getByRole('button', { name: 'Enable Notifications' }).click();
    }
    await allowNotifications(page);
    await finishSetup(page, 'Ann');
    await expect(screen(page, 'Navi').getByText(/Welcome,\s*Ann/)).toBeVisible();

    // The morning's routine of a new user is the morning seed activity.
    let details = await openMorningPage(page);
    await expect(details.getByText(seedMorningTitle)).toBeVisible();
    await pressBack(page);

    // Post a routine and find it in the morning feed.
    const title = `Journey stretch ${randomUUID().slice(0, 6)}`;
    await selectItem(page, 'Post');
    // A locator is resolved anew at each use, so this one constant also serves the Settings tab
    // and the Logout button after other screens have come and gone.
    const navi = screen(page, 'Navi');
    await navi.getByRole('button', { name: 'Continue' }).click();
    await navi.getByRole('button', { name: 'I agree' }).click();
    await navi.getByLabel('Task Name').fill(title);
    await navi.getByLabel('Task Description').fill('Roll the shoulders ten times.');
    // Limiting the search to the main area with an exact name keeps this click on the form's
    // button and off the navigation's own Post item.
    await navi.getByRole('main').getByRole('button', { name: 'Post', exact: true }).click();
    // The feed is opened only after this message, so its read cannot overtake the write of the new
    // routine.
    await expect(page.getByText('Success', { exact: true })).toBeVisible();
    details = await openMorningPage(page);
    await details.getByRole('button', { name: 'Feed', exact: true }).click();
    await expectRoutineInFeed(details, title);
    await pressBack(page);

    // Move the morning reminder to 7:15.
    await selectItem(page, 'Settings');
    await navi.getByRole('button', { name: /Notifications/ }).click();
    const update = await topScreen(page, 'UpdateNoti');
    await reminderCard(update, 'Morning').click();
    await turnWheel(page, 'hour', '7');
    await turnWheel(page, 'minute', '15');
    if (os === 'android') {
      await page.getByRole('button', { name: 'OK' }).click();
    } else {
      await turnWheel(page, 'day period', 'AM');
      // The iOS wheels have no OK button here: a click at a point off the panel closes them. The
      // check for a hidden panel then makes sure it no longer covers Save.
      await page.mouse.click(195, 150);
      await expect(page.locator('ion-modal.ios-wheel-panel')).toBeHidden();
    }
    await expect(reminderCard(update, 'Morning')).toContainText(os === 'android' ? '7:15 AM' : '7 : 15');
    await update.getByRole('button', { name: 'Save' }).click();
    await topScreen(page, 'Navi');
    // Only the reminder with id 0 has moved, to 7:15. The one with id 1 must still stand at 17:00,
    // so saving one card may not disturb the other.
    expect(await reminders(page)).toEqual([
      [0, 7, 15],
      [1, 17, 0],
    ]);

    // Log out, sign in again, and pass through the setup once more.
    await navi.getByRole('button', { name: 'Logout' }).click();
    await expectStack(page, ['Landing']);
    // The name and the reminder time outlive the sign-out. Preferences hold strings, hence '7' and
    // '15' rather than numbers, and other keys are ignored by this match.
    expect((await deviceSnapshot(page)).prefs).toMatchObject({
      [prefKeys.name]: 'Ann',
      [prefKeys.morningHour]: '7',
      [prefKeys.morningMinute]: '15',
    });
    const login = await openFromLanding(page, 'Login');
    await submitAccountForm(login, 'Login', email, password);
    // Nothing touches the times in this second pass, so the 7:15 chosen earlier gives way to 8:00
    // in the check at the end.
    await finishSetup(page, 'Ann');
    await expect(screen(page, 'Navi').getByText(/Welcome,\s*Ann/)).toBeVisible();
    // The setup starts from its own defaults and stores and schedules them again.
    expect(await reminders(page)).toEqual([
      [0, 8, 0],
      [1, 17, 0],
    ]);
  });
}
