// The first-run setup and the Android permission request, used as a person would.
import type { Locator, Page } from '@playwright/test';
import { expect, test, type OpenAppOptions } from './fixtures';
import { seedAccount, type SeededAccount } from './helpers/accounts';
import { expectNoSeriousA11yViolations } from './helpers/axe';
import { deviceSnapshot, expectAppLeft, pressBack, relaunch } from './helpers/device';
import { reminderCard as card, turnWheel } from './helpers/reminder_cards';
import type { TestServer } from './helpers/test_server';
import { openSettingsTab } from './helpers/frame';
import { prefKeys, reminderPrefKeys } from '../../src/pref_keys';
import {
  errorText,
  expectStack,
  field,
  openFromLanding,
  submitAccountForm,
  topScreen,
} from './helpers/accounts_steps';

/**
 * Setup shows this heading only with its reminder section, so the tests count it: 1 where the
 * section is expected, 0 where it must be absent.
 */
const reminderHeading = 'When do you want to get notifications?';

/**
 * Cuts the device's reminders down to [id, hour, minute] and sorts them by id, so a comparison
 * with a literal list doesn't depend on the order in which the device hands them over. The hour is
 * on the 24-hour clock: 5:00 PM is [1, 17, 0].
 */
async function reminderTimes(page: Page): Promise<[number, number, number][]> {
  const { reminders } = await deviceSnapshot(page);
  return reminders.map((r): [number, number, number] => [r.id, r.hour, r.minute]).sort((a, b) => a[0] - b[0]);
}

/**
 * Gives morning hour, morning minute, evening hour, evening minute, in that order. The values are
 * compared as stored, as text without leading zeros, so 8:00 reads '8', '0'. A key that was never
 * written gives undefined in its place.
 */
async function storedTimes(page: Page): Promise<(string | undefined)[]> {
  const { prefs } = await deviceSnapshot(page);
  return [prefKeys.morningHour, prefKeys.morningMinute, prefKeys.eveningHour, prefKeys.eveningMinute].map(
    (key) => prefs[key],
  );
}

/**
 * `fill` replaces what the field holds, so this works on an empty field as well as on one that
 * already has a name. It returns right after the tap without waiting for the outcome; callers
 * follow it with `expectFinished`.
 */
async function continueAs(setup: Locator, name: string): Promise<void> {
  await field(setup, 'Name').fill(name);
  await setup.getByRole('button', { name: 'Continue' }).click();
}

/** "Continue" has left for the frame, with the name stored and given to the account. */
async function expectFinished(page: Page, server: TestServer, account: SeededAccount, name: string) {
  // Waiting for the screen first gives the transition time to end. The stack must then hold `Navi`
  // alone, which shows that Setup was replaced and can't be reached with the back button.
  await topScreen(page, 'Navi');
  await expectStack(page, ['Navi']);
  // The account is polled because its new name may reach the server after the frame is already
  // showing. The preference is read once, without a retry, so it has to be stored by the time the
  // account carries the name.
  await expect.poll(async () => (await server.admin.findUserByEmail(account.email))?.displayName).toBe(name);
  expect((await deviceSnapshot(page)).prefs[prefKeys.name]).toBe(name);
}

for (const os of ['android', 'ios'] as const) {
  test.describe(`on ${os}`, () => {
    test('without permission there is no reminder section, and "Continue" stores and schedules the defaults', async ({
      page,
      server,
      openApp,
    }) => {
      // The account starts with another display name, so the check at the end shows that
      // "Continue" overwrites it.
      const account = await seedAccount(server, { displayName: 'Earlier name', userDoc: true });
      expect(await openApp({ os, notifications: 'denied', device: { account } })).toBe('Setup');
      const setup = await topScreen(page, 'Setup');
      await expect(setup.getByText("What's your name")).toBeVisible();
      // A count of 0 would also hold on a screen that isn't drawn yet. It means something here
      // because the question about the name has been seen first.
      await expect(setup.getByText(reminderHeading)).toHaveCount(0);
      await expectNoSeriousA11yViolations(page);
      if (os === 'android') {
        const button = (await setup.getByRole('button', { name: 'Continue' }).boundingBox())!;
        // With 0 digits `toBeCloseTo` accepts a difference below half a pixel: a viewport 400 wide
        // needs a button wider than 359.5 and narrower than 360.5.
        expect(button.width).toBeCloseTo(0.9 * page.viewportSize()!.width, 0);
      }

      // The spaces around the name are deliberate: both the account and the preference must hold
      // it untrimmed.
      await continueAs(setup, '  Ann  ');
      await expectFinished(page, server, account, '  Ann  ');
      // Denied permission hides the choice of times but doesn't stop the defaults: 8:00 and 17:00
      // are stored and also scheduled as reminders 0 and 1.
      expect(await storedTimes(page)).toEqual(['8', '0', '17', '0']);
      expect(await reminderTimes(page)).toEqual([
        [0, 8, 0],
        [1, 17, 0],
      ]);
      // `Navi` is the only entry on the stack, so going back has nowhere to lead but out of the
      // app.
      await pressBack(page);
      await expectAppLeft(page);
    });

    test('"Continue" with an empty name says it is required and does nothing else', async ({
      page,
      server,
      openApp,
    }) => {
      const account = await seedAccount(server, { userDoc: true });
      await openApp({ os, notifications: 'allowed', device: { account } });
      const setup = await topScreen(page, 'Setup');
      await expect(setup.getByText('Name is required')).toHaveCount(0);
      await setup.getByRole('button', { name: 'Continue' }).click();
      expect(await errorText(setup)).toBe('Name is required');
      await expectStack(page, ['Setup']);
      // The snapshot is taken after the error has appeared. The tap has been handled by then, so
      // an absent name and an empty reminder list aren't merely a matter of looking too early.
      const snapshot = await deviceSnapshot(page);
      expect(snapshot.prefs[prefKeys.name]).toBeUndefined();
      expect(snapshot.reminders).toEqual([]);
      // A missing name may arrive as undefined or as null; `?? null` turns both into null so that
      // one check covers them.
      expect((await server.admin.findUserByEmail(account.email))?.displayName ?? null).toBeNull();

      // The same screen goes on after the error, which shows that a refused "Continue" can be
      // repeated. The relaunch then starts on `Navi`, so a finished setup isn't asked for again.
      await continueAs(setup, 'Bea');
      await expectFinished(page, server, account, 'Bea');
      expect(await relaunch(page)).toBe('Navi');
    });
  });
}

test('on iOS "Quiet once done" starts off; on at "Continue" it is stored and plans the window in place of 0 and 1', async ({
  page,
  server,
  openApp,
}) => {
  const account = await seedAccount(server, { userDoc: true });
  await openApp({ os: 'ios', notifications: 'allowed', device: { account } });
  const setup = await topScreen(page, 'Setup');
  const quiet = setup.getByRole('switch', { name: 'Quiet once done' });
  await expect(quiet).not.toBeChecked();
  await quiet.click();
  await expectNoSeriousA11yViolations(page);
  await continueAs(setup, 'Dora');
  await expectFinished(page, server, account, 'Dora');
  expect((await deviceSnapshot(page)).prefs[reminderPrefKeys.quietOnceDone]).toBe('true');
  // Planning may still be running when the frame appears, hence the poll. The ids are read only
  // once all 28 reminders exist, so the two checks for absence look at the complete plan.
  await expect.poll(async () => (await reminderTimes(page)).length).toBe(28);
  const ids = (await reminderTimes(page)).map(([id]) => id);
  expect(ids).not.toContain(0);
  expect(ids).not.toContain(1);
});

test('on android the time dialog: cancel keeps the time, 06:45 is shown, stored and scheduled', async ({
  page,
  server,
  openApp,
}) => {
  const account = await seedAccount(server, { userDoc: true });
  await openApp({ os: 'android', notifications: 'allowed', device: { account } });
  const setup = await topScreen(page, 'Setup');
  await expect(setup.getByText(reminderHeading)).toBeVisible();
  await expect(card(setup, 'Morning')).toContainText('8:00 AM');
  await expect(card(setup, 'Evening')).toContainText('5:00 PM');
  await expectNoSeriousA11yViolations(page);

  // The wheel is turned before "Cancel", so there is a pending change to discard. Waiting for the
  // dialog to go also keeps the next tap on a card from landing on it.
  await card(setup, 'Evening').click();
  await turnWheel(page, 'hour', '9');
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.locator('ion-modal.android-time-dialog')).toBeHidden();
  await expect(card(setup, 'Evening')).toContainText('5:00 PM');

  await card(setup, 'Morning').click();
  await expectNoSeriousA11yViolations(page);
  await turnWheel(page, 'hour', '6');
  await turnWheel(page, 'minute', '45');
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(card(setup, 'Morning')).toContainText('6:45 AM');

  await continueAs(setup, 'Cleo');
  await expectFinished(page, server, account, 'Cleo');
  // The morning has the confirmed 6:45, while the evening still has 17:00: the cancelled 9 reached
  // neither the preferences nor the schedule.
  expect(await storedTimes(page)).toEqual(['6', '45', '17', '0']);
  expect(await reminderTimes(page)).toEqual([
    [0, 6, 45],
    [1, 17, 0],
  ]);
});

test('on ios the wheel panel: the cards read "8 : 0" and "17 : 0"; turning to 7:30 PM reads "19 : 30" at once', async ({
  page,
  server,
  openApp,
}) => {
  const account = await seedAccount(server, { userDoc: true });
  await openApp({ os: 'ios', notifications: 'allowed', device: { account } });
  const setup = await topScreen(page, 'Setup');
  await expect(card(setup, 'Morning')).toContainText('8 : 0');
  await expect(card(setup, 'Evening')).toContainText('17 : 0');
  await expectNoSeriousA11yViolations(page);

  await card(setup, 'Morning').click();
  const panel = page.locator('ion-modal.ios-wheel-panel');
  await expect(panel).toBeVisible();
  // The box may have a fractional height, so it is rounded before the exact comparison.
  expect(Math.round((await panel.locator('.modal-wrapper').boundingBox())!.height)).toBe(216);
  await expectNoSeriousA11yViolations(page);
  await turnWheel(page, 'hour', '7');
  await turnWheel(page, 'minute', '30');
  // Hour 7 with the day period PM becomes 19, and the card shows the minute next to it as "19 :
  // 30".
  await turnWheel(page, 'day period', 'PM');
  // The panel is still open here, so this shows that the card follows the wheels without a
  // confirming tap.
  await expect(card(setup, 'Morning')).toContainText('19 : 30');

  // A tap outside the panel closes it.
  await page.mouse.click(195, 150);
  // Closing must keep the chosen time, which the stored 19 and 30 confirm below. "Continue" is
  // tapped only after the panel has gone.
  await expect(panel).toBeHidden();
  await continueAs(setup, 'Dov');
  await expectFinished(page, server, account, 'Dov');
  expect(await storedTimes(page)).toEqual(['19', '30', '17', '0']);
  expect(await reminderTimes(page)).toEqual([
    [0, 19, 30],
    [1, 17, 0],
  ]);
});

test.describe('the android permission request after sign-in', () => {
  // Opens the app without an account on the device, so it begins at Landing and the sign-in goes
  // through the form. With the permission still unanswered ('ask'), the request screen follows.
  // The account is returned for tests that check its name afterwards.
  async function signInToRequest(
    page: Page,
    server: TestServer,
    openApp: (options?: OpenAppOptions) => Promise<string>,
  ) {
    const account = await seedAccount(server, { userDoc: true });
    await openApp({ os: 'android', notifications: 'ask' });
    const form = await openFromLanding(page, 'Login');
    await submitAccountForm(form, 'Login', account.email, account.password);
    const request = await topScreen(page, 'AndroidNotiRequest');
    await expect(request.getByText('Get Notified!')).toBeVisible();
    return { account, request };
  }

  test('"Skip" stores enabled = no and leads to setup without reminders, which then schedules the defaults', async ({
    page,
    server,
    openApp,
  }) => {
    const { account, request } = await signInToRequest(page, server, openApp);
    await expectNoSeriousA11yViolations(page);
    await request.getByRole('button', { name: 'Skip' }).click();
    const setup = await topScreen(page, 'Setup');
    await expectStack(page, ['Setup']);
    // This preference doesn't hold back the scheduling: it stays 'false' while the two default
    // reminders are still set below.
    expect((await deviceSnapshot(page)).prefs[prefKeys.enabled]).toBe('false');
    await expect(setup.getByText(reminderHeading)).toHaveCount(0);
    await continueAs(setup, 'Eli');
    await expectFinished(page, server, account, 'Eli');
    expect(await reminderTimes(page)).toEqual([
      [0, 8, 0],
      [1, 17, 0],
    ]);
  });

  // `section` is the expected number of reminder headings and, read as true or false, also picks
  // "with" or "without" for the title.
  for (const { answer, section } of [
    { answer: 'Allow', section: 1 },
    { answer: "Don't allow", section: 0 },
  ] as const) {
    test(`"Enable Notifications" then "${answer}" leads to setup ${section ? 'with' : 'without'} reminders`, async ({
      page,
      server,
      openApp,
    }) => {
      const { request } = await signInToRequest(page, server, openApp);
      await request.getByRole('button', { name: 'Enable Notifications' }).click();
      await page.getByRole('alertdialog').getByRole('button', { name: answer, exact: true }).click();
      const setup = await topScreen(page, 'Setup');
      await expectStack(page, ['Setup']);
      await expect(setup.getByText(reminderHeading)).toHaveCount(section);
      // Unlike "Skip", which stores 'false', going through the system's question leaves the
      // preference unwritten, whichever answer is given.
      expect((await deviceSnapshot(page)).prefs[prefKeys.enabled]).toBeUndefined();
    });
  }
});

test('with a time zone the zone database does not know, Setup and "Save" set no reminder and leave no error unhandled', async ({
  page,
  server,
  openApp,
}) => {
  const unhandled: string[] = [];
  const warnings: string[] = [];
  // Both listeners are attached before the app opens, so errors and warnings from its start are
  // collected too.
  page.on('pageerror', (error) => unhandled.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'warning') warnings.push(message.text());
  });
  // An init script runs before the page's own scripts on every load, so the app never sees the
  // real zone. The replacement is a plain `function` because it needs the formatter as its `this`;
  // the other resolved options are passed through unchanged.
  await page.addInitScript(() => {
    const resolved = Intl.DateTimeFormat.prototype.resolvedOptions;
    Intl.DateTimeFormat.prototype.resolvedOptions = function () {
      return { ...resolved.call(this), timeZone: 'Mars/Olympus_Mons' };
    };
  });
  const account = await seedAccount(server, { userDoc: true });
  await openApp({ os: 'android', notifications: 'allowed', device: { account } });
  await continueAs(await topScreen(page, 'Setup'), 'Dana');
  await expectFinished(page, server, account, 'Dana');
  const settings = await openSettingsTab(page);
  await settings.getByRole('button', { name: /Notifications/ }).click();
  await (await topScreen(page, 'UpdateNoti')).getByRole('button', { name: 'Save' }).click();
  await topScreen(page, 'Navi');

  // The zone is reported once; Setup's and Save's hand-over each say what failed.
  const failedSchedulings = () => warnings.filter((line) => line.includes('The local time zone is not set'));
  // The filter runs anew on each poll because `warnings` keeps growing. Reaching 2 means that both
  // attempts, from "Continue" and from "Save", have failed, so the checks below find an empty
  // reminder list because nothing was set and not because an attempt is pending.
  await expect.poll(() => failedSchedulings().length).toBe(2);
  expect(
    warnings.filter((line) => line.includes('"Mars/Olympus_Mons" is not in the zone database')),
  ).toHaveLength(1);
  expect((await deviceSnapshot(page)).reminders).toEqual([]);
  expect(unhandled).toEqual([]);
});
