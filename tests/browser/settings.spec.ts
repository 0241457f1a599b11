// The Settings tab: the shown name, the tiles per platform, the theme switch,
// sharing and links, signing out and deleting the account.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectNoSeriousA11yViolations } from './helpers/axe';
import {
  deviceSnapshot,
  expectAppLeft,
  navStack,
  openDevicePanel,
  pressBack,
  screen,
} from './helpers/device';
import { openSignedIn } from './helpers/signed_in';
import { uniqueEmailFor } from './helpers/accounts';
import { openSettingsTab } from './helpers/frame';
import { deployment } from '../../src/config';
import { collections } from '../../src/stored_data';
import { prefKeys } from '../../src/pref_keys';
import { DELETE_STEP_BOUND_MS } from '../../src/account_deletion_order';
import { textStyles } from '../../src/theme';

/**
 * Links and the address come from the app's own configuration, so the expectations follow it when
 * it changes.
 */
const { androidApp, contactEmail, iOSApp, privacyUrl } = deployment;

async function tileTitles(page: Page): Promise<string[]> {
  // The texts come back in page order and without any waiting, so the Settings tab must already be
  // open when this is called.
  return screen(page, 'Navi').locator('.settings-tile-title').allInnerTexts();
}

const dividerCount = (page: Page) => screen(page, 'Navi').locator('.settings-divider').count();

interface TileDrawn {
  title: string;
  raised: boolean;
  leadingIcon: boolean;
  titleSize: string;
  subtitleSize: string | null;
}

/** How each tile is drawn: a raised card with a leading icon, and the sizes of its texts. */
function tilesDrawn(page: Page): Promise<TileDrawn[]> {
  // All tiles are measured in one pass inside the page. Tiles without a title element are left
  // out, and sizes come back as computed strings ending in "px", ready to compare with the theme's
  // numbers.
  return screen(page, 'Navi')
    .locator('.settings-tile:has(.settings-tile-title)')
    .evaluateAll((tiles) =>
      tiles.map((tile) => {
        const title = tile.querySelector('.settings-tile-title')!;
        // Some tiles have no subtitle; the null found here is passed on as `subtitleSize`, so a
        // test can tell "no subtitle" from a wrong size.
        const subtitle = tile.querySelector('.settings-tile-subtitle');
        // A tile counts as raised when it has any shadow. The icon must be a direct child in the
        // start slot, so an icon deeper inside the tile does not count.
        return {
          title: (title as HTMLElement).innerText,
          raised: getComputedStyle(tile).boxShadow !== 'none',
          leadingIcon: tile.querySelector(':scope > ion-icon[slot="start"]') !== null,
          titleSize: getComputedStyle(title).fontSize,
          subtitleSize: subtitle && getComputedStyle(subtitle).fontSize,
        };
      }),
    );
}

/** The dialog has finished coming in; a tap outside it counts only then. */
async function dialogShown(page: Page): Promise<void> {
  await expect(page.getByRole('alertdialog')).toBeVisible();
  // Visible is not enough, since the dialog can be seen while it still moves. The check looks at
  // each animation's state and does not ask for an empty list, because a finished animation that
  // holds its end state is still listed.
  await page.waitForFunction(() => {
    const alert = document.querySelector('ion-alert');
    return alert !== null && alert.getAnimations({ subtree: true }).every((a) => a.playState !== 'running');
  });
}

test.describe('the shown name', () => {
  test.use({ colorScheme: 'light' });
  // With a stored name, that name is shown. With an empty one the email's part before the "@"
  // stands in, and the disk takes its first letter as a capital: "jo.smith" gives "J".
  for (const { stored, email, shown, initial } of [
    { stored: 'Ann', email: uniqueEmailFor('ann'), shown: 'Ann', initial: 'A' },
    { stored: '', email: uniqueEmailFor('jo.smith'), shown: 'jo.smith', initial: 'J' },
  ]) {
    test(`stored name "${stored}" shows "${shown}" and "${initial}"`, async ({ page, server, openApp }) => {
      await openSignedIn(openApp, server, { os: 'android', email, prefs: { [prefKeys.name]: stored } });
      const settings = await openSettingsTab(page);
      await expect(settings.locator('.settings-name-disk')).toHaveText(initial);
      await expect(settings.locator('.settings-tile').first()).toContainText(shown);
    });
  }
});

/**
 * The order counts, as the whole list is compared with the titles read from the page.
 */
const androidTiles = [
  'Notifications',
  'Change Theme',
  'Share the app',
  'Your days',
  'Day ends at',
  'Show my streak',
  'Privacy',
  'Share usage data',
  'Export your data',
  'Hidden posts',
  'Community rules',
  'About the app',
  'Rate the app',
  'Email',
  'Logout',
  'Delete Account',
];

// There are as many dividers as titled tiles: 16 on Android, and 15 on iOS, where "Rate the app"
// is absent. A new tile changes both the list and these counts.
for (const { os, tiles, dividers, storeLink } of [
  { os: 'android', tiles: androidTiles, dividers: 16, storeLink: androidApp },
  { os: 'ios', tiles: androidTiles.filter((t) => t !== 'Rate the app'), dividers: 15, storeLink: iOSApp },
] as const) {
  test.describe(`on ${os}`, () => {
    test('the tiles and dividers of the platform; a tile opens its screen', async ({
      page,
      server,
      openApp,
    }) => {
      await openSignedIn(openApp, server, { os });
      const settings = await openSettingsTab(page);
      expect(await tileTitles(page)).toEqual(tiles);
      expect(await dividerCount(page)).toBe(dividers);
      // Titles in body large, subtitles in title medium; the theme tile keeps the list's own sizes.
      for (const drawn of await tilesDrawn(page)) {
        // The title is passed as the message, so a failure names the tile it is about.
        expect(drawn, drawn.title).toMatchObject({ raised: true, leadingIcon: true });
        if (drawn.title === 'Change Theme') continue;
        // Logout and Delete Account have no subtitle, so null is expected for them.
        const subtitled = !['Logout', 'Delete Account'].includes(drawn.title);
        expect(drawn, drawn.title).toMatchObject({
          titleSize: `${textStyles.bodyLarge.size}px`,
          subtitleSize: subtitled ? `${textStyles.titleMedium.size}px` : null,
        });
      }
      await expectNoSeriousA11yViolations(page);

      await settings.getByRole('button', { name: /About the app/ }).click();
      await expect(
        screen(page, 'AboutApp').getByRole('heading', { name: 'About', exact: true }),
      ).toBeVisible();
      // Back returns to the Settings tab, which the next tap needs. The stack check then shows
      // that About is gone from under UpdateNoti.
      await pressBack(page);
      await settings.getByRole('button', { name: /Notifications/ }).click();
      await expect.poll(() => navStack(page)).toEqual(['Navi', 'UpdateNoti']);
    });

    test('the theme switch goes light, dark, then system, storing each step', async ({
      page,
      server,
      openApp,
    }) => {
      // The system is set to light, so the last step, which follows the system, has a known
      // result.
      await page.emulateMedia({ colorScheme: 'light' });
      await openSignedIn(openApp, server, { os });
      const settings = await openSettingsTab(page);
      const toggle = settings.getByRole('switch', { name: 'Change Theme' });
      // One click per step. The first stores "false" and the look stays light, the second stores
      // "true" and turns it dark, and the third removes the stored value, so the system's light
      // look returns.
      const steps = [
        { stored: 'false', dark: false },
        { stored: 'true', dark: true },
        { stored: undefined, dark: false },
      ];
      await expect(toggle).toHaveAttribute('aria-checked', 'false');
      for (const { stored, dark } of steps) {
        await toggle.click();
        // Polled, as the stored value may follow the click a little later.
        await expect.poll(async () => (await deviceSnapshot(page)).prefs[prefKeys.darkMode]).toBe(stored);
        await expect(toggle).toHaveAttribute('aria-checked', String(dark));
        await expect(settings.getByText(dark ? 'Theme: Dark Mode' : 'Theme: Light Mode')).toBeVisible();
        // The light pattern is a negative lookahead: it matches any class list, even an empty one,
        // that does not contain the dark class.
        await expect(page.locator('html')).toHaveClass(dark ? /ion-palette-dark/ : /^(?!.*ion-palette-dark)/);
        // Colours change with the theme, so the dark look gets an accessibility check of its own.
        if (dark) await expectNoSeriousA11yViolations(page);
      }
    });

    test('sharing and the links reach the device', async ({ page, server, openApp }) => {
      await openSignedIn(openApp, server, { os });
      const settings = await openSettingsTab(page);
      await settings.getByRole('button', { name: /Share the app/ }).click();
      await settings.getByRole('button', { name: /Privacy/ }).click();
      await settings.getByRole('button', { name: /^Email/ }).click();
      if (os === 'android') await settings.getByRole('button', { name: /Rate the app/ }).click();

      // The links are listed in the order they were tapped: privacy, email and, on Android, the
      // store. Sharing opens no link and is recorded separately.
      const expectedLinks = [privacyUrl, `mailto:${contactEmail}`, ...(os === 'android' ? [androidApp] : [])];
      await expect.poll(async () => (await deviceSnapshot(page)).links).toEqual(expectedLinks);
      const { shared } = await deviceSnapshot(page);
      // The shared text carries the store link of the platform the test runs on.
      expect(shared.map((s) => s.text)).toEqual([`Check out this app: ${storeLink}`]);
      const panel = await openDevicePanel(page);
      await expect(panel.getByText(`Check out this app: ${storeLink}`)).toBeVisible();
      await expect(panel.getByText(`mailto:${contactEmail}`)).toBeVisible();
    });
  });
}

test('"Logout" leads to Landing, Back then leaves the app, and the device keeps its name and times', async ({
  page,
  server,
  openApp,
}) => {
  // Preferences are kept as strings, so the hours and minutes are written that way here. They are
  // compared again after the logout.
  const prefs = {
    [prefKeys.name]: 'Ann',
    [prefKeys.morningHour]: '6',
    [prefKeys.morningMinute]: '45',
    [prefKeys.eveningHour]: '21',
    [prefKeys.eveningMinute]: '0',
  };
  await openSignedIn(openApp, server, { os: 'android', prefs });
  const settings = await openSettingsTab(page);
  await settings.getByRole('button', { name: 'Logout' }).click();
  // Landing must be the sole screen left, so that Back has no signed-in screen to return to.
  await expect.poll(() => navStack(page)).toEqual(['Landing']);
  await pressBack(page);
  await expectAppLeft(page);
  const stored = (await deviceSnapshot(page)).prefs;
  // The match is partial: these five values must be unchanged, while other preferences may exist
  // beside them.
  expect(stored).toMatchObject(prefs);
});

test.describe('deleting the account', () => {
  for (const os of ['android', 'ios'] as const) {
    test(`on ${os}, "Cancel" and a tap outside the dialog change nothing; "Delete" removes both`, async ({
      page,
      server,
      openApp,
    }) => {
      const account = await openSignedIn(openApp, server, { os });
      const settings = await openSettingsTab(page);
      const dialog = page.getByRole('alertdialog');
      // The wording differs by platform, in the question mark and in the case of the button. The
      // title is matched exactly below, or "Delete Account" would also fit the Android heading.
      const [title, text, confirm] =
        os === 'ios'
          ? ['Delete Account', 'This Action Cannot Be undone', 'Delete']
          : ['Delete Account?', 'This Action cannot be undone', 'DELETE'];

      await settings.getByRole('button', { name: 'Delete Account' }).click();
      await expect(dialog.getByRole('heading', { name: title, exact: true })).toBeVisible();
      await expect(dialog.getByText(text)).toBeVisible();
      await expect(
        dialog.getByText('Routines you posted stay in the feeds, without your name.'),
      ).toBeVisible();
      await expectNoSeriousA11yViolations(page);
      await dialog.getByRole('button', { name: 'Cancel' }).click();
      await expect(dialog).toBeHidden();

      await settings.getByRole('button', { name: 'Delete Account' }).click();
      // A tap made while the dialog is still coming in would not count, and the dialog would stay
      // open.
      await dialogShown(page);
      // The point lies near the left edge of the window, outside the dialog.
      await page.mouse.click(10, 200);
      await expect(dialog).toBeHidden();
      expect(await navStack(page)).toEqual(['Navi']);
      // The user document and the sign-in account are separate records, so both are looked up,
      // here to find them kept and after the deletion to find them gone.
      expect(await server.admin.getDoc(`${collections.users}/${account.uid}`)).not.toBeNull();
      expect(await server.admin.findUserByEmail(account.email)).not.toBeNull();

      await settings.getByRole('button', { name: 'Delete Account' }).click();
      await dialog.getByRole('button', { name: confirm, exact: true }).click();
      // Landing appears once the deletion is done, so the two lookups that follow can read the
      // server once without polling.
      await expect.poll(() => navStack(page)).toEqual(['Landing']);
      expect(await server.admin.getDoc(`${collections.users}/${account.uid}`)).toBeNull();
      expect(await server.admin.findUserByEmail(account.email)).toBeNull();
      // Back while the dialog is still closing would close it, not leave the app.
      await expect(dialog).toHaveCount(0);
      await pressBack(page);
      await expectAppLeft(page);
    });
  }

  test('a deletion the service never answers ends after its bound, with the data as before', async ({
    page,
    server,
    openApp,
  }) => {
    // The page's clock is taken over before the app opens, so the long wait for the bound can be
    // run through at once further down.
    await page.clock.install();
    const account = await openSignedIn(openApp, server, { os: 'android' });
    const path = `${collections.users}/${account.uid}`;
    const before = await server.admin.getDoc(path);
    const settings = await openSettingsTab(page);
    // The handler neither answers nor passes the request on, so the app waits for a reply that
    // does not come.
    await page.route('**/accounts:delete*', () => {});
    await settings.getByRole('button', { name: 'Delete Account' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'DELETE' }).click();
    // The document is deleted before the account. At this point the data is gone while the account
    // still exists, the state from which the app has to recover.
    await expect.poll(() => server.admin.getDoc(path)).toBeNull();
    await expect(settings.getByLabel('Loading')).toBeVisible();

    // Runs the page's clock through the whole bound, firing the timers on the way, so the app
    // gives up without the test waiting that long.
    await page.clock.runFor(DELETE_STEP_BOUND_MS);
    await expect(page.getByText("Couldn't delete your account, try again")).toBeVisible();
    await expect(settings.getByRole('heading', { name: 'Settings' })).toBeVisible();
    expect(await navStack(page)).toEqual(['Navi']);
    // The document must come back with the same content as before the attempt. It is polled, as
    // the restoring write may land after the message shows.
    await expect.poll(() => server.admin.getDoc(path)).toEqual(before);
    expect(await server.admin.findUserByEmail(account.email)).not.toBeNull();
  });

  test('a failed document deletion stays on Settings, says so and deletes nothing', async ({
    page,
    server,
    openApp,
  }) => {
    const account = await openSignedIn(openApp, server, { os: 'android' });
    const settings = await openSettingsTab(page);
    // The document is deleted through a commit, so blocking commits makes the first step fail. The
    // account must then be left alone, which the last two lookups confirm.
    await page.route('**/documents:commit*', (route) => route.abort('connectionrefused'));
    await settings.getByRole('button', { name: 'Delete Account' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'DELETE' }).click();
    await expect(page.getByText("Couldn't delete your account, try again")).toBeVisible();
    await expect(settings.getByRole('heading', { name: 'Settings' })).toBeVisible();
    // The stack is unchanged: a failed deletion must not sign the user out or lead to Landing.
    expect(await navStack(page)).toEqual(['Navi']);
    expect(await server.admin.getDoc(`${collections.users}/${account.uid}`)).not.toBeNull();
    expect(await server.admin.findUserByEmail(account.email)).not.toBeNull();
  });
});
