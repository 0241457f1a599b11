// A tapped reminder opens the part of the day it reminds of, in a running
// app and in one the tap launches, on a phone and on a wide window.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  expectAppLeft,
  navStack,
  pressBack,
  screen,
  tapReminder,
  waitForFirstScreen,
} from './helpers/device';
import { topScreen } from './helpers/accounts_steps';
import { rail } from './helpers/feed_routines';
import { openSignedIn } from './helpers/signed_in';

/** Signed in on the frame, with both daily reminders pending. */
async function openWithReminders(page: Page, open: () => Promise<unknown>): Promise<void> {
  // The app has to be open first, because the scheduling calls below go through an object on its
  // window.
  await open();
  await page.evaluate(async () => {
    await window.veylaNoti?.scheduleMorningNoti(8, 0);
    await window.veylaNoti?.scheduleEveningNoti(20, 0);
  });
}

/**
 * Both layouts are run, each on one platform; `wide` tells the checks which behaviour to expect.
 */
const looks = [
  { os: 'android', width: 390, wide: false },
  { os: 'ios', width: 800, wide: true },
] as const;

for (const { os, width, wide } of looks) {
  test.describe(`on ${os}, ${wide ? 'wide' : 'narrow'}`, () => {
    test.use({ viewport: { width, height: 850 } });

    async function expectPartOpen(page: Page, part: 'Morning' | 'Evening') {
      // On a wide window the part opens inside the frame, so the stack stays at Navi and the rail
      // marks the part as current. On a narrow one it is a screen of its own on top of Navi.
      if (wide) {
        // The pattern is anchored at the start alone, so the button may have more text after the
        // part's name.
        await expect(rail(page).getByRole('button', { name: new RegExp(`^${part}`) })).toHaveAttribute(
          'aria-current',
          'page',
        );
        await expect.poll(() => navStack(page)).toEqual(['Navi']);
      } else {
        await expect.poll(() => navStack(page)).toEqual(['Navi', 'DetailsPage']);
      }
      await expect(
        screen(page, wide ? 'Navi' : 'DetailsPage').getByRole('heading', { name: part }),
      ).toBeVisible();
    }

    test('from the running app, the morning reminder opens Morning and the evening one Evening', async ({
      page,
      server,
      openApp,
    }) => {
      await openWithReminders(page, () => openSignedIn(openApp, server, { os, notifications: 'allowed' }));
      await tapReminder(page, 0);
      await expectPartOpen(page, 'Morning');
      // The second tap comes while Morning is open. On the narrow layout the stack must again be
      // Navi and one DetailsPage, so Evening takes Morning's place and is not piled on top.
      await tapReminder(page, 1);
      await expectPartOpen(page, 'Evening');
    });

    test('with a screen pushed over the frame, a tap closes it and opens its part', async ({
      page,
      server,
      openApp,
    }) => {
      await openWithReminders(page, () => openSignedIn(openApp, server, { os, notifications: 'allowed' }));
      // The way to Settings differs by layout: the rail on a wide window, the page navigation on a
      // narrow one.
      if (wide) await rail(page).getByRole('button', { name: 'Settings', exact: true }).click();
      else
        await page
          .getByRole('navigation', { name: 'Pages' })
          .getByRole('button', { name: 'Settings' })
          .click();
      await page.getByRole('button', { name: /^About the app/ }).click();
      // Once About has come in, the frame under it is covered.
      await topScreen(page, 'AboutApp');
      await tapReminder(page, 1);
      // The exact stack expected in this check also proves that AboutApp was closed and not left
      // underneath.
      await expectPartOpen(page, 'Evening');
    });

    test('a tap that launches the app opens its part once Starting has chosen the frame', async ({
      page,
      server,
      openApp,
    }) => {
      await openWithReminders(page, () => openSignedIn(openApp, server, { os, notifications: 'allowed' }));
      await pressBack(page);
      await expectAppLeft(page);
      // The load is awaited from before the tap, so a quick launch cannot slip past unnoticed.
      await Promise.all([page.waitForEvent('load'), tapReminder(page, 1)]);
      await waitForFirstScreen(page);
      await expectPartOpen(page, 'Evening');
    });
  });
}
