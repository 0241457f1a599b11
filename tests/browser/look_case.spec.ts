// The Android look shows labels in the case they are written, capitals only
// where they are written so; and the Post introduction and Settings heading
// line up as drawn.
import type { Locator } from '@playwright/test';
import { expect, test } from './fixtures';
import { seedAccount } from './helpers/accounts';
import { field, openFromLanding, submitAccountForm, topScreen } from './helpers/accounts_steps';
import { openSettingsTab, selectItem } from './helpers/frame';
import { postTab } from './helpers/post_tab';
import { openSignedIn } from './helpers/signed_in';

/** The label as drawn, text-transform applied; a toolkit button's text lives on its host. */
function drawn(button: Locator): Promise<string> {
  // A toolkit button keeps its native button in a shadow root while the label belongs to the host,
  // so the host is read in that case and the element itself otherwise. `innerText` applies CSS
  // capitals, which `textContent` would not.
  return button.evaluate((el) => {
    const root = el.getRootNode();
    return ((root instanceof ShadowRoot ? root.host : el) as HTMLElement).innerText.trim();
  });
}

test('on android the account and setup buttons keep their written case', async ({
  page,
  server,
  openApp,
}) => {
  const account = await seedAccount(server, { userDoc: true });
  // With the permission still to be asked, signing in leads to the request screen, whose two
  // labels are read on the way to Setup.
  await openApp({ os: 'android', notifications: 'ask' });
  const login = await openFromLanding(page, 'Login');
  // The exact name that finds the button is "Login" while the drawn label is "LOGIN", so the name
  // alone would not show the case.
  expect(await drawn(login.getByRole('button', { name: 'Login', exact: true }))).toBe('LOGIN');
  await submitAccountForm(login, 'Login', account.email, account.password);
  const request = await topScreen(page, 'AndroidNotiRequest');
  expect(await drawn(request.getByRole('button', { name: 'Skip' }))).toBe('Skip');
  expect(await drawn(request.getByRole('button', { name: 'Enable Notifications' }))).toBe(
    'Enable Notifications',
  );
  await request.getByRole('button', { name: 'Skip' }).click();
  const setup = await topScreen(page, 'Setup');
  await expect(field(setup, 'Name')).toBeVisible();
  // Without `exact`, a role's name matches in any case, so only this comparison tells "CONTINUE"
  // from "Continue".
  expect(await drawn(setup.getByRole('button', { name: 'Continue' }))).toBe('CONTINUE');
});

test('on android the Post introduction, Settings and the delete dialog show what is written', async ({
  page,
  server,
  openApp,
}) => {
  await openSignedIn(openApp, server, { os: 'android' });
  await selectItem(page, 'Post');
  const { navi } = postTab(page);
  // Reading this label also waits for the introduction; `all()` below takes what is there at that
  // moment and does not wait.
  expect(await drawn(navi.getByRole('button', { name: 'Continue' }))).toBe('Continue');
  // Each text is 75% of the screen wide.
  for (const text of await navi.locator('.post-intro-text').all()) {
    // Precision 0 allows a difference of less than half a pixel: at a width of 390 the target is
    // 292.5, so 292.1 passes and 291.9 does not.
    expect((await text.boundingBox())!.width).toBeCloseTo(0.75 * page.viewportSize()!.width, 0);
  }

  const settings = await openSettingsTab(page);
  const heading = (await settings.getByRole('heading', { name: 'Settings' }).boundingBox())!;
  const deleteTile = settings.getByRole('button', { name: 'Delete Account' });
  expect(heading.x).toBe((await deleteTile.boundingBox())!.x);
  // This only opens the dialog. The test reads its labels and ends without pressing either button.
  await deleteTile.click();
  const dialog = page.getByRole('alertdialog');
  expect(await drawn(dialog.getByRole('button', { name: 'Cancel' }))).toBe('Cancel');
  expect(await drawn(dialog.getByRole('button', { name: 'DELETE' }))).toBe('DELETE');
});
