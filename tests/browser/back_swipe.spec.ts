// The iOS back swipe from the left edge, driven with touch events.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { navStack, screen } from './helpers/device';
import { uniqueEmail } from './helpers/accounts';
import { openFromLanding, submitAccountForm, topScreen } from './helpers/accounts_steps';
import { openSettingsTab } from './helpers/frame';
import { openSignedIn } from './helpers/signed_in';

test.use({ hasTouch: true });

/**
 * Drags a finger from the app's left edge `distance` pixels to the right, in
 * even steps, and lifts it after `whileHeld`.
 */
async function swipeFromEdge(page: Page, distance: number, whileHeld?: () => Promise<void>): Promise<void> {
  // Touch events are sent through the DevTools protocol, which Playwright offers in Chromium only.
  const cdp = await page.context().newCDPSession(page);
  const y = 400;
  const at = (x: number) => [{ x, y }];
  // The finger lands 5 pixels from the left, close enough to the edge for the drag to count as a
  // back swipe.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(5) });
  const steps = 12;
  // The position is worked out from the start each time, so the last step lands exactly on 5 +
  // distance. A distance of 260 moves about 21.7 pixels a step and ends at x = 265.
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(5 + (distance * i) / steps),
    });
    // Slow enough not to count as a fling.
    await page.waitForTimeout(40);
  }
  // Awaited before the finger lifts, so the callback sees the screen in the middle of the drag.
  await whileHeld?.();
  // The list holds the fingers still on the glass, and none is left after the lift.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Leaves the stack at Navi with AboutApp on top, and returns the upper screen so that a test can
 * measure its position.
 */
async function openAbout(page: Page) {
  const settings = await openSettingsTab(page);
  await settings.getByRole('button', { name: /About the app/ }).click();
  return topScreen(page, 'AboutApp');
}

test('on iOS a short drag springs back and a long one closes the screen', async ({
  page,
  server,
  openApp,
}) => {
  await openSignedIn(openApp, server, { os: 'ios' });
  const about = await openAbout(page);
  // A drag too short to close the screen. The finger is held at x = 105 while the callback looks,
  // and the screen must have moved more than 50 pixels by then.
  await swipeFromEdge(page, 100, async () => {
    // The screen follows the finger, with the one beneath it showing.
    expect((await about.boundingBox())!.x).toBeGreaterThan(50);
    await expect(screen(page, 'Navi')).toBeVisible();
  });
  await expect.poll(() => navStack(page)).toEqual(['Navi', 'AboutApp']);
  // Polled because the screen takes time to slide back after the lift. Only once it is at 0 again
  // is the one beneath expected to be hidden.
  await expect.poll(async () => (await about.boundingBox())?.x).toBe(0);
  await expect(screen(page, 'Navi')).toBeHidden();

  await swipeFromEdge(page, 260);
  await topScreen(page, 'Navi');
  await expect.poll(() => navStack(page)).toEqual(['Navi']);
  await expect(screen(page, 'Navi').getByRole('heading', { name: 'Settings' })).toBeVisible();
});

test('on iOS the password reset, which has no title bar, is left by the swipe; the sign-in sheet is not', async ({
  page,
  openApp,
}) => {
  await openApp({ os: 'ios' });
  const login = await openFromLanding(page, 'Login');
  // The same 260 pixels that close the About screen leave the sign-in sheet where it is.
  // ForgotPwd, opened from that sheet, does give way to them below, and the stack is back to
  // Landing and Login.
  await swipeFromEdge(page, 260);
  await expect.poll(() => navStack(page)).toEqual(['Landing', 'Login']);
  await login.getByRole('button', { name: 'Forgot Password?' }).click();
  await topScreen(page, 'ForgotPwd');
  await swipeFromEdge(page, 260);
  await topScreen(page, 'Login');
  await expect.poll(() => navStack(page)).toEqual(['Landing', 'Login']);
});

test('on iOS a screen that replaced another is not swiped away', async ({ page, openApp }) => {
  // Already answered, so no permission question covers the screen.
  await openApp({ os: 'ios', notifications: 'denied' });
  const register = await openFromLanding(page, 'Register');
  await submitAccountForm(register, 'Register', uniqueEmail(), 'secret-pass-1');
  await topScreen(page, 'Setup');
  // Setup took the place of Register instead of lying on top of it. Landing is still beneath, so
  // it is not for want of a screen to return to that the swipe must do nothing.
  await expect.poll(() => navStack(page)).toEqual(['Landing', 'Setup']);
  await swipeFromEdge(page, 260);
  await expect.poll(() => navStack(page)).toEqual(['Landing', 'Setup']);
});

test('on Android the edge swipe does nothing', async ({ page, server, openApp }) => {
  // Same screen and same distance as the iOS drag that closes it, so only the platform differs.
  await openSignedIn(openApp, server, { os: 'android' });
  await openAbout(page);
  await swipeFromEdge(page, 260);
  await expect.poll(() => navStack(page)).toEqual(['Navi', 'AboutApp']);
});
