// Every screen and dialog, on both looks and in both themes, at the default
// text size and at 200 %, passes the accessibility check.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectNoA11yViolations } from './helpers/axe';
import { pressBack, screen } from './helpers/device';
import { field, openFromLanding, topScreen } from './helpers/accounts_steps';
import { seedAccount } from './helpers/accounts';
import { selectItem } from './helpers/frame';
import { rail } from './helpers/feed_routines';
import { setTextSize } from './helpers/text_size';

/** Checks what shows at both text sizes, and leaves it at the default. */
async function checkBothSizes(page: Page, what: string): Promise<void> {
  // The size is part of the label, so a failure tells which of the two passes broke.
  for (const size of [100, 200]) {
    await setTextSize(page, size);
    await expectNoA11yViolations(page, `${what} at ${size} %`);
  }
  // The loop ends at 200 %, so without this reset the steps that follow would run with enlarged
  // text.
  await setTextSize(page, 100);
}

/**
 * Waits until the dialog is gone, so that the next tap or check does not meet it while it is still
 * closing.
 */
async function closeDialog(dialog: Locator, button: string): Promise<void> {
  await dialog.getByRole('button', { name: button }).first().click();
  await expect(dialog).toBeHidden();
}

// Gives four tests, each walking through the whole app on its own page. The steps within a walk
// build on one another, so their order matters.
for (const os of ['android', 'ios'] as const) {
  for (const colorScheme of ['light', 'dark'] as const) {
    test(`on ${os} in ${colorScheme}, every screen and dialog`, async ({ page, server, openApp }) => {
      // Each stop is checked twice, and one walk has dozens of checks, so it gets four minutes.
      test.setTimeout(240_000);
      await page.emulateMedia({ colorScheme });
      const account = await seedAccount(server, { displayName: 'Ann' });
      // Nobody is signed in yet, so the launch lands on Landing. With notifications set to `ask`,
      // the permission prompt is still to come after the login below.
      expect(await openApp({ os, notifications: 'ask' })).toBe('Landing');
      await checkBothSizes(page, 'Landing');

      const register = await openFromLanding(page, 'Register');
      await checkBothSizes(page, 'Register');
      await register.getByRole('button', { name: 'Close' }).click();

      let login = await openFromLanding(page, 'Login');
      await checkBothSizes(page, 'Login');
      // Submitting the empty form is the quickest way to raise the error, and the wait for its
      // text keeps the check from running on an empty alert.
      await login.getByRole('button', { name: 'Login', exact: true }).click();
      await expect(login.getByRole('alert')).not.toBeEmpty();
      await checkBothSizes(page, 'Login with its error');
      await login.getByRole('button', { name: 'Forgot Password?' }).click();
      const forgot = await topScreen(page, 'ForgotPwd');
      await checkBothSizes(page, 'ForgotPwd');
      await field(forgot, 'Registered Email').fill(account.email);
      await forgot.getByRole('button', { name: 'Submit' }).click();
      await topScreen(page, 'ForgotPwdSuccess');
      await checkBothSizes(page, 'ForgotPwdSuccess');
      await screen(page, 'ForgotPwdSuccess').getByRole('button', { name: 'Back to login' }).click();

      // Login is opened afresh after the password detour, so the variable takes the new screen and
      // both fields are filled from the start.
      login = await openFromLanding(page, 'Login');
      await field(login, 'Email').fill(account.email);
      await field(login, 'Password').fill(account.password);
      await login.getByRole('button', { name: 'Login', exact: true }).click();
      // Android puts a screen of the app's own before the permission prompt and iOS shows the
      // prompt directly; both branches end by allowing it and continue at Setup.
      if (os === 'android') {
        const request = await topScreen(page, 'AndroidNotiRequest');
        await checkBothSizes(page, 'AndroidNotiRequest');
        await request.getByRole('button', { name: 'Enable Notifications' }).click();
        await page.getByRole('button', { name: 'Allow', exact: true }).click();
      } else {
        await page.getByRole('button', { name: 'Allow', exact: true }).click();
      }
      const setup = await topScreen(page, 'Setup');
      await checkBothSizes(page, 'Setup');
      await setup
        .getByRole('button', { name: /Morning/ })
        .first()
        .click();
      await expect(page.locator('ion-datetime')).toBeVisible();
      await checkBothSizes(page, 'the time picker');
      await page.keyboard.press('Escape');
      // The picker must be gone before the name is filled in, since it lies over the Setup screen.
      await expect(page.locator('ion-datetime')).toBeHidden();
      await field(setup, 'Name').fill('Ann');
      await setup.getByRole('button', { name: 'Continue' }).click();

      const navi = await topScreen(page, 'Navi');
      await expect(navi.locator('.current-card')).toBeVisible();
      await checkBothSizes(page, 'Home');
      await navi.locator('.beverage-card').first().click();
      const beverage = page.locator('ion-modal.beverage-modal');
      await expect(beverage).toBeVisible();
      await checkBothSizes(page, 'a beverage');
      await closeDialog(beverage, 'Close');

      await navi.locator('.current-card').click();
      const details = await topScreen(page, 'DetailsPage');
      // Marking comes first because a note is stored as part of a done mark.
      await details.getByRole('button', { name: 'Mark as done' }).click();
      await details.getByRole('button', { name: 'Add a note' }).click();
      await checkBothSizes(page, 'the activity page');
      await details.getByRole('button', { name: 'Feed' }).click();
      // Waits for a card, so the check covers a filled feed and not one that is still loading.
      await expect(details.locator('.feed-card').first()).toBeVisible();
      await checkBothSizes(page, 'the feed');
      await details.getByRole('button', { name: 'Navigate up' }).click();

      await selectItem(page, 'Post');
      // Post leads through introduction, rules and form in turn. The rules appear because this new
      // account has not agreed to them yet, and each step waits for its own control before
      // checking.
      await expect(navi.getByRole('button', { name: 'Continue' })).toBeVisible();
      await checkBothSizes(page, 'the Post introduction');
      await navi.getByRole('button', { name: 'Continue' }).click();
      await expect(navi.getByRole('button', { name: 'I agree' })).toBeVisible();
      await checkBothSizes(page, 'the community rules');
      await navi.getByRole('button', { name: 'I agree' }).click();
      await expect(navi.getByLabel('Task Name')).toBeVisible();
      await checkBothSizes(page, 'the Post form');
      // Sent empty on purpose to bring up the warning. The search is limited to the main area
      // because the navigation has a Post item too.
      await navi.getByRole('main').getByRole('button', { name: 'Post', exact: true }).click();
      await expect(navi.getByText('Name and Description cannot be empty')).toBeVisible();
      await checkBothSizes(page, 'the Post form with its warning');

      await selectItem(page, 'Settings');
      await expect(navi.getByRole('heading', { name: 'Settings' })).toBeVisible();
      await checkBothSizes(page, 'Settings');
      // Each row holds the screen's name on the stack, the start of its tile's label and the words
      // used in a failure. The patterns are open at the end, so a tile may carry more text after
      // its title.
      const pushed: Array<[string, RegExp, string]> = [
        ['UpdateNoti', /^Notifications/, 'the reminder times'],
        ['YourDays', /^Your days/, 'Your days'],
        ['HiddenPosts', /^Hidden posts/, 'Hidden posts'],
        ['CommunityRules', /^Community rules/, 'the community rules page'],
        ['AboutApp', /^About the app/, 'About'],
      ];
      for (const [name, tile, what] of pushed) {
        await navi.getByRole('button', { name: tile }).click();
        await topScreen(page, name);
        await checkBothSizes(page, what);
        // Licenses can only be reached from About, so it is checked on the way: the back press
        // here returns to About, and the shared one below returns to Navi.
        if (name === 'AboutApp') {
          await screen(page, name).getByRole('button', { name: 'App License' }).first().click();
          await topScreen(page, 'Licenses');
          await checkBothSizes(page, 'Licenses');
          await pressBack(page);
          await topScreen(page, name);
        }
        await pressBack(page);
        await topScreen(page, 'Navi');
      }
      await navi.getByRole('button', { name: /^Delete Account/ }).click();
      const alert = page.locator('ion-alert');
      await expect(alert).toBeVisible();
      await checkBothSizes(page, 'the delete dialog');
      // Cancelled, not confirmed, because the wide-frame checks below still need the signed-in
      // account.
      await closeDialog(alert, 'Cancel');

      // Widening comes last, since it replaces the narrow frame's navigation with the rail and the
      // steps above were written for the narrow one.
      await page.setViewportSize({ width: 800, height: 900 });
      await expect(rail(page)).toBeVisible();
      await checkBothSizes(page, 'the wide frame');
      // From here the tab is chosen on the rail itself, which also brings the main area back to
      // Settings for the final check.
      await rail(page).getByRole('button', { name: 'Settings', exact: true }).click();
      await checkBothSizes(page, 'Settings beside the rail');
    });
  }
}
