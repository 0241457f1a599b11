// Start-up, routing, themes and reminders on the emulated phone.
import type { Page } from '@playwright/test';
import { appUrl, expect, test } from './fixtures';
import { seedAccount } from './helpers/accounts';
import { expectNoSeriousA11yViolations } from './helpers/axe';
import {
  deviceSnapshot,
  expectAppLeft,
  navStack,
  openDevicePanel,
  pressBack,
  relaunch,
  tapReminder,
} from './helpers/device';
import { prefKeys } from '../../src/pref_keys';

/**
 * What a theme check reads from the page in one go: the root's palette class, how bright the top
 * screen is, and the text colour variable.
 */
interface Look {
  paletteDark: boolean;
  /** Mean of the top page's background channels, 0–255. */
  backgroundLevel: number;
  text: string;
}

/**
 * Reads the look inside the page, so all three values belong to the same moment. It needs at least
 * one screen to be present.
 */
async function lookOfTopScreen(page: Page): Promise<Look> {
  return page.evaluate(() => {
    const pages = document.querySelectorAll<HTMLElement>('.nav-page');
    // Screens are stacked in document order, so the last one is on top.
    const top = pages[pages.length - 1];
    // A colour such as "rgb(18, 18, 18)" yields 18, 18 and 18, and the slice drops an alpha value
    // if there is one. Without any digits the mean below becomes NaN, which counts as not dark.
    const channels = getComputedStyle(top).backgroundColor.match(/\d+/g)?.slice(0, 3).map(Number) ?? [];
    const root = document.documentElement;
    return {
      paletteDark: root.classList.contains('ion-palette-dark'),
      backgroundLevel: channels.reduce((sum, c) => sum + c, 0) / channels.length,
      text: getComputedStyle(root).getPropertyValue('--veyla-text').trim(),
    };
  });
}

/**
 * Polls until class, background and text agree, since a change of theme need not reach all of them
 * at once. A mean channel below 64 counts as dark: 18 would pass as dark, 255 as light.
 */
async function expectLook(page: Page, dark: boolean): Promise<void> {
  await expect
    .poll(async () => {
      const look = await lookOfTopScreen(page);
      return { paletteDark: look.paletteDark, darkBackground: look.backgroundLevel < 64, text: look.text };
    })
    .toEqual({ paletteDark: dark, darkBackground: dark, text: dark ? '#ffffff' : '#000000' });
}

for (const os of ['android', 'ios'] as const) {
  test.describe(`on ${os}`, () => {
    test.describe('theme mode', () => {
      // Each stored value is paired with the opposite system scheme, so an app that ignored the
      // setting and followed the system would fail.
      const storedModes = [
        { stored: 'true', system: 'light', dark: true },
        { stored: 'false', system: 'dark', dark: false },
      ] as const;
      for (const { stored, system, dark } of storedModes) {
        test(`a stored darkMode "${stored}" holds over a ${system} system from the first screen, across a relaunch`, async ({
          page,
          openApp,
        }) => {
          // Set before the app opens, because the first screen must already have the right look.
          await page.emulateMedia({ colorScheme: system });
          await openApp({ os, device: { prefs: { [prefKeys.darkMode]: stored } } });
          await expectLook(page, dark);
          await relaunch(page);
          await expectLook(page, dark);
        });
      }

      test('system mode follows the colour scheme while the app runs', async ({ page, openApp }) => {
        await page.emulateMedia({ colorScheme: 'light' });
        // No preference is seeded, which leaves the app in system mode; the later changes arrive
        // without a reload.
        await openApp({ os });
        await expectLook(page, false);
        await page.emulateMedia({ colorScheme: 'dark' });
        await expectLook(page, true);
        await page.emulateMedia({ colorScheme: 'light' });
        await expectLook(page, false);
      });
    });

    test.describe('starting router', () => {
      test('a fresh device lands on Landing, and Back there leaves the app', async ({ page, openApp }) => {
        expect(await openApp({ os })).toBe('Landing');
        expect(await navStack(page)).toEqual(['Landing']);
        await expectNoSeriousA11yViolations(page);
        await pressBack(page);
        await expectAppLeft(page);
        // Back on the last screen must not remove it from the stack, even though the app has been
        // left.
        expect(await navStack(page)).toEqual(['Landing']);
      });

      // What counts is whether a name is stored, not what it holds: an empty string still leads to
      // Navi, and only a missing entry leads to Setup.
      const signedIn: { label: string; prefs: Record<string, string>; destination: string }[] = [
        { label: 'no stored name', prefs: {}, destination: 'Setup' },
        { label: 'a stored name', prefs: { [prefKeys.name]: 'Ada' }, destination: 'Navi' },
        { label: 'an empty stored name', prefs: { [prefKeys.name]: '' }, destination: 'Navi' },
      ];
      for (const { label, prefs, destination } of signedIn) {
        test(`a signed-in account with ${label} goes to ${destination}, again after a relaunch`, async ({
          page,
          server,
          openApp,
        }) => {
          // The account has a display name in all three cases, so the first one also shows that
          // this name does not stand in for the one missing on the device.
          const account = await seedAccount(server, { displayName: 'Ada', userDoc: true });
          // Permission already given, so Setup on iOS asks nothing.
          expect(await openApp({ os, notifications: 'allowed', device: { prefs, account } })).toBe(
            destination,
          );
          expect(await relaunch(page)).toBe(destination);
          // The destination is the only screen on the stack, with nothing beneath it, which is why
          // Back leaves the app straight away.
          expect(await navStack(page)).toEqual([destination]);
          await pressBack(page);
          await expectAppLeft(page);
        });
      }
    });

    test.describe('reminders', () => {
      test('scheduling the morning reminder twice leaves one, at the later time', async ({
        page,
        openApp,
      }) => {
        await openApp({ os, notifications: 'allowed' });
        await scheduleMorning(page, 7, 30);
        await scheduleMorning(page, 9, 5);
        const morning = (await deviceSnapshot(page)).reminders.filter((r) => r.payload === 'morning');
        // The second call replaces the first because both use id 0: 7:30 is gone and only 9:05
        // remains.
        expect(morning.map((r) => [r.id, r.hour, r.minute])).toEqual([[0, 9, 5]]);
        const panel = await openDevicePanel(page);
        await expect(panel.getByRole('listitem').filter({ hasText: 'Good Morning!' })).toContainText('09:05');
      });

      test('a tapped reminder reaches listeners on onNoti, also one that subscribes afterwards', async ({
        page,
        openApp,
      }) => {
        await openApp({ os, notifications: 'allowed' });
        await scheduleMorning(page, 8, 0);
        await listenOnNoti(page, 'early');
        // 0 is the id under which the morning reminder is scheduled, as the test above checks.
        await tapReminder(page, 0);
        await expect.poll(() => heardOnNoti(page, 'early')).toEqual(['morning']);
        // This listener subscribes after the tap and must still be given the payload. The final
        // check then makes sure that the early listener did not hear it a second time.
        await listenOnNoti(page, 'late');
        await expect.poll(() => heardOnNoti(page, 'late')).toEqual(['morning']);
        expect(await heardOnNoti(page, 'early')).toEqual(['morning']);
      });
    });
  });
}

test.describe('start-up on other platforms', () => {
  const refusals = [
    {
      os: 'linux',
      message:
        'DefaultFirebaseOptions have not been configured for linux - you can reconfigure this by running the Firebase CLI again.',
    },
    {
      os: 'windows',
      message:
        'DefaultFirebaseOptions have not been configured for windows - you can reconfigure this by running the Firebase CLI again.',
    },
    {
      os: 'macos',
      message:
        'DefaultFirebaseOptions have not been configured for macos - you can reconfigure this by running the Firebase CLI again.',
    },
    { os: 'web', message: 'DefaultFirebaseOptions are not supported for this platform.' },
  ] as const;
  for (const { os, message } of refusals) {
    // Goes to the address directly instead of using openApp, which waits for a first screen that
    // never comes here.
    test(`os=${os} shows no screen and logs the refusal`, async ({ page, server }) => {
      const logged: string[] = [];
      // Both listeners are attached before the page loads, since the refusal comes during start-up
      // and may surface as a console line or as an uncaught error.
      page.on('console', (m) => logged.push(m.text()));
      page.on('pageerror', (e) => logged.push(e.message));
      await page.goto(appUrl(server, { os }));
      await expect.poll(() => logged.some((line) => line.includes(message))).toBe(true);
      // Only meaningful after the poll above: before the refusal is logged, an empty page could
      // just mean that start-up is still under way.
      await expect(page.locator('.nav-page')).toHaveCount(0);
      expect(await navStack(page)).toEqual([]);
    });
  }
});

declare global {
  interface Window {
    /** Payloads each test listener heard on the tap channel. */
    heard?: Record<string, (string | undefined)[]>;
  }
}

/**
 * The callback runs in the page and cannot see this function's variables, so hour and minute are
 * passed in as a pair. It rejects with a clear message if the app's reminder object is absent.
 */
function scheduleMorning(page: Page, hour: number, minute: number): Promise<void> {
  return page.evaluate(
    async ([h, m]) => {
      if (!window.veylaNoti) throw new Error('The app is not on the emulated device');
      await window.veylaNoti.scheduleMorningNoti(h, m);
    },
    [hour, minute] as const,
  );
}

/**
 * Subscribes under a name and collects each payload in that name's list. The list lives on the
 * page's window, so a reload loses it.
 */
function listenOnNoti(page: Page, name: string): Promise<void> {
  return page.evaluate(async (listener) => {
    if (!window.veylaNoti) throw new Error('The app is not on the emulated device');
    const heard = (window.heard ??= {});
    // Must come before subscribing, because a payload from an earlier tap may be delivered right
    // then and needs a list to go into. Reusing a name starts its list again.
    heard[listener] = [];
    await window.veylaNoti.listen((payload) => heard[listener].push(payload));
  }, name);
}

/**
 * Gives an empty list for a name that has not subscribed, so a poll can compare it instead of
 * failing on undefined.
 */
function heardOnNoti(page: Page, name: string): Promise<(string | undefined)[]> {
  return page.evaluate((listener) => window.heard?.[listener] ?? [], name);
}
