// "Share usage data": off stops every event, on the phone and at the local
// collector, and the choice stays on the device until it is turned on again.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { deviceSnapshot, openDevicePanel } from './helpers/device';
import { uniqueEmail } from './helpers/accounts';
import {
  errorLine,
  eventsNamed,
  field,
  openFromLanding,
  submitAccountForm,
  topScreen,
} from './helpers/accounts_steps';
import { openSettingsTab } from './helpers/frame';
import { openSignedIn } from './helpers/signed_in';
import type { TestServer } from './helpers/test_server';
import { usagePrefKeys } from '../../src/pref_keys';

/**
 * Takes the Settings screen as an argument because the test opens Settings again after the second
 * sign-in and must search the new one.
 */
const usageSwitch = (settings: Locator) => settings.getByRole('switch', { name: 'Share usage data' });

async function logOut(page: Page, settings: Locator): Promise<void> {
  await settings.getByRole('button', { name: 'Logout' }).click();
  await topScreen(page, 'Landing');
}

/**
 * Starts from Landing, so the user must be logged out. It leaves the Login form open with the
 * email filled in, which the test relies on when it signs in again.
 */
async function refusedLogin(page: Page, email: string, password: string, message: string): Promise<void> {
  const login = await openFromLanding(page, 'Login');
  await submitAccountForm(login, 'Login', email, password);
  await expect(errorLine(login)).toHaveText(message);
}

/**
 * Keeps the collector's order and any repeats, so comparing the whole list also catches an extra
 * event.
 */
async function collectedTypes(server: TestServer): Promise<unknown[]> {
  return (await server.admin.listEvents()).map((event) => event.params.type);
}

test('off stops every event until it is turned on again', async ({ page, server, openApp }) => {
  // The last check compares the collector's full list, so events from earlier runs must go first.
  await server.admin.clearEvents();
  const account = await openSignedIn(openApp, server, { os: 'ios', notifications: 'allowed' });
  let settings = await openSettingsTab(page);
  await expect(usageSwitch(settings)).toBeChecked();
  await usageSwitch(settings).click();
  await expect(usageSwitch(settings)).not.toBeChecked();
  // Polled because the switch can change on screen before the device has turned collection off.
  // The logout and refused login below must come after that.
  await expect.poll(async () => (await deviceSnapshot(page)).analyticsEnabled).toBe(false);
  // Preferences hold text, so the stored choice is the string 'false' and not a boolean.
  expect((await deviceSnapshot(page)).prefs[usagePrefKeys.shareUsage]).toBe('false');
  const panel = await openDevicePanel(page);
  await expect(panel.getByRole('heading', { name: 'Analytics events (collection off)' })).toBeVisible();
  await panel.getByRole('button', { name: 'Close' }).click();

  await logOut(page, settings);
  // This refusal is the event that must not appear in either list at the end.
  await refusedLogin(page, account.email, 'not-the-password', 'Wrong password, try again or reset password');

  // Signing in again passes through Setup; the choice is still off.
  const login = await topScreen(page, 'Login');
  // Only the password is replaced; the email is still there from the refused attempt.
  await field(login, 'Password').fill(account.password);
  await login.getByRole('button', { name: 'Login', exact: true }).click();
  const setup = await topScreen(page, 'Setup');
  await field(setup, 'Name').fill('Ann');
  await setup.getByRole('button', { name: 'Continue' }).click();
  settings = await openSettingsTab(page);
  await expect(usageSwitch(settings)).not.toBeChecked();
  await usageSwitch(settings).click();
  // Collection has to be on before the next refusal, or its event could be dropped and the poll
  // below would time out.
  await expect.poll(async () => (await deviceSnapshot(page)).analyticsEnabled).toBe(true);

  await logOut(page, settings);
  // An unknown address gives a different error type from a wrong password, so the final lists show
  // which of the two refusals was sent.
  await refusedLogin(page, uniqueEmail(), 'whatever-it-is', 'Account does not exist');
  // The event sent after turning it on arrives; the one refused while off never does.
  await expect.poll(() => collectedTypes(server)).toEqual(['account does not exist']);
  expect(await eventsNamed(page, 'authentication error')).toEqual([{ type: 'account does not exist' }]);
});
