// A reminder coming due while the app is open shows as a banner that leaves
// the title bar and its back arrow free, goes by itself and can be dismissed.
import type { Locator } from '@playwright/test';
import { expect, test } from './fixtures';
import { screen } from './helpers/device';
import { openSettingsTab } from './helpers/frame';
import { at, openSignedIn } from './helpers/signed_in';

// Reminders are set by local hour and minute, so the page's zone is pinned to keep 8:00 the same
// moment on every machine.
test.use({ timezoneId: 'UTC' });

function overlaps(a: { x: number; y: number; width: number; height: number }, b: typeof a): boolean {
  // The comparisons are strict, so boxes that merely touch do not overlap: one ending at y = 56
  // and one starting at y = 56 give false.
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

async function box(locator: Locator) {
  // Playwright gives null for an element that is not visible; throwing here stops the overlap
  // check from running on nothing.
  const found = await locator.boundingBox();
  if (!found) throw new Error('Not on screen');
  return found;
}

for (const os of ['android', 'ios'] as const) {
  test(`on ${os}: the banner leaves the title bar free, goes after 5 s, and can be dismissed`, async ({
    page,
    server,
    openApp,
  }) => {
    // Installed before the app opens, so that the app's timers run on this clock.
    await page.clock.install({ time: at('2024-03-05T07:58:00') });
    await openSignedIn(openApp, server, { os, notifications: 'allowed' });
    await page.evaluate(async () => {
      await window.veylaNoti?.scheduleMorningNoti(8, 0);
      await window.veylaNoti?.scheduleEveningNoti(8, 1);
    });
    const settings = await openSettingsTab(page);
    await settings.getByRole('button', { name: /Notifications/ }).click();
    const update = screen(page, 'UpdateNoti');
    const titleBar = update.locator('ion-header');
    await expect(titleBar.getByRole('button', { name: 'Back' })).toBeVisible();

    const banner = (title: string) => page.locator('.vd-banner').filter({ hasText: title });
    // Two minutes on from 07:58 reaches 08:00, when the morning reminder is due; the evening one
    // follows at 08:01.
    await page.clock.fastForward('02:00');
    await expect(banner('Good Morning!')).toBeVisible();
    expect(overlaps(await box(banner('Good Morning!')), await box(titleBar))).toBe(false);
    await page.clock.fastForward(5000);
    await expect(banner('Good Morning!')).toHaveCount(0);

    // The clock stood just past 08:00:05, so one more minute passes 08:01 and brings the evening
    // banner.
    await page.clock.fastForward('01:00');
    await expect(banner('Good Evening!')).toBeVisible();
    await banner('Good Evening!').getByRole('button', { name: 'Dismiss' }).click();
    await expect(banner('Good Evening!')).toHaveCount(0);
  });
}
