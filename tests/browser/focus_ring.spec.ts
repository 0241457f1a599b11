// Every kind of control shows a ring under keyboard focus, 3:1 or more against
// the surface around it, on both looks and in both themes; field outlines and
// the track of a switch that is off stand out 3:1 as well.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openFromLanding, topScreen } from './helpers/accounts_steps';
import { addRoutines, rail, unfold } from './helpers/feed_routines';
import { focusRing } from './helpers/focus_ring';
import { openSignedIn, uniqueMarker, watchQueries } from './helpers/signed_in';
import { collections } from '../../src/stored_data';

/** Controls whose ring is under 3:1 or missing, by name. */
async function weakRings(controls: Record<string, Locator>): Promise<string[]> {
  const weak: string[] = [];
  for (const [name, control] of Object.entries(controls)) {
    const ring = await focusRing(control);
    // Either fault is enough: a ring exactly 2px wide at exactly 3:1 passes, while one 3px wide at
    // 2.5:1 is kept as "Login: 3px at 2.50:1".
    if (ring.width < 2 || ring.contrast < 3)
      weak.push(`${name}: ${ring.width}px at ${ring.contrast.toFixed(2)}:1`);
  }
  return weak;
}

/** Contrast of a resting field's outline and of the track of a switch that is off, against the page. */
function nonTextContrasts(page: Page): Promise<Record<string, number>> {
  // The callback runs inside the browser and can't reach anything in this module, so the colour
  // helpers have to be declared within it.
  return page.evaluate(() => {
    // Undoes the sRGB curve as the WCAG contrast formula asks: 0 to 255 in, linear 0 to 1 out. 128
    // becomes about 0.216, not 0.5.
    const channel = (c: number) =>
      c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4;
    const luminance = (css: string) => {
      const [r, g, b] = css.match(/[\d.]+/g)!.map(Number);
      return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    };
    const ratio = (a: string, b: string) => {
      // Sorting puts the lighter colour on top, so the order of the arguments doesn't matter and
      // the ratio is never below 1. White against black gives 1.05 / 0.05 = 21.
      const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return Math.round(((hi + 0.05) / (lo + 0.05)) * 100) / 100;
    };
    // Pages lower in the stack stay in the document, so the last one not hidden is the page on
    // top. Searching the whole document could measure a field of a covered page.
    const top = [...document.querySelectorAll<HTMLElement>('.nav-page:not([hidden])')].at(-1)!;
    const surface = getComputedStyle(top).backgroundColor;
    const found: Record<string, number> = {};
    const field = top.querySelector('ion-input');
    if (field) {
      // Where the input draws its outline with an element of its own, that element's left border
      // is read; otherwise the border of the input itself.
      const outline = field.querySelector('[class*="-outline-start"]') ?? field;
      found.field = ratio(getComputedStyle(outline).borderLeftColor, surface);
    }
    const toggle = top.querySelector('ion-toggle:not(.toggle-checked)');
    // The track lives in the toggle's shadow root, which a query from the page doesn't enter. With
    // no switch that is off, the key is left out rather than set to zero.
    const track = toggle?.shadowRoot?.querySelector('.toggle-icon');
    if (track) found.track = ratio(getComputedStyle(track).backgroundColor, surface);
    return found;
  });
}

/**
 * Use it on a screen that has a field or a switch that is off: with neither, Math.min of nothing
 * is Infinity, which meets any lower bound.
 */
const lowest = async (page: Page) => Math.min(...Object.values(await nonTextContrasts(page)));

for (const os of ['android', 'ios'] as const) {
  for (const colorScheme of ['light', 'dark'] as const) {
    test(`on ${os} in ${colorScheme}, every kind of control shows its focus`, async ({
      page,
      server,
      openApp,
    }) => {
      // One test opens the app twice and walks through many screens, measuring controls one after
      // another, so it gets a full minute.
      test.setTimeout(60_000);
      await page.emulateMedia({ colorScheme });
      await openApp({ os });
      const login = await openFromLanding(page, 'Login');
      // Measured before weakRings turns to the Email field, because the outline wanted here is the
      // resting one.
      expect(await lowest(page)).toBeGreaterThanOrEqual(3);
      // Weak rings are gathered through the whole walk and asserted once at the end, so one bad
      // control doesn't hide those after it.
      const weak = await weakRings({
        'Forgot Password?': login.getByRole('button', { name: 'Forgot Password?' }),
        'the Email field': login.getByLabel('Email', { exact: true }),
        Login: login.getByRole('button', { name: 'Login', exact: true }),
      });

      const marker = uniqueMarker();
      // Posted before the signed-in app opens. The marker in the title lets the feed row be found
      // later by a name that is this test's own.
      await addRoutines(server, marker, { a: { title: `Shared ${marker}`, uid: `poster-${marker}` } });
      await watchQueries(page, collections.content, { morning: marker });
      await openSignedIn(openApp, server, { os, notifications: 'allowed' });
      const navi = await topScreen(page, 'Navi');
      weak.push(
        ...(await weakRings({
          'a day card': navi.locator('.current-card'),
          'a bar item': navi.getByRole('navigation', { name: 'Pages' }).getByRole('button', { name: 'Post' }),
        })),
      );
      await navi.getByRole('navigation', { name: 'Pages' }).getByRole('button', { name: 'Post' }).click();
      weak.push(...(await weakRings({ Continue: navi.getByRole('button', { name: 'Continue' }) })));

      // 800 is past the 460-pixel limit, so the side rail takes the place of the bottom bar, and
      // Settings is reached through the rail further down. The navi locator stays good, since it
      // is resolved anew at each use.
      await page.setViewportSize({ width: 800, height: 900 });
      await expect(rail(page)).toBeVisible();
      const feedChip = navi.getByRole('group', { name: 'Show' }).getByRole('button', { name: 'Feed' });
      weak.push(
        ...(await weakRings({
          'a rail item': rail(page).getByRole('button', { name: 'Afternoon' }),
          'a chip': feedChip,
          'Mark as done': navi.getByRole('button', { name: 'Mark as done' }),
        })),
      );
      await feedChip.click();
      // The row has to be unfolded before its Report button is looked for.
      await unfold(page, `Shared ${marker}`);
      weak.push(
        ...(await weakRings({
          'a feed row': navi.getByRole('button', { name: `Shared ${marker}` }),
          Report: navi.getByRole('button', { name: 'Report' }),
        })),
      );
      await navi.getByRole('group', { name: 'Show' }).getByRole('button', { name: 'Beverage' }).click();
      weak.push(...(await weakRings({ 'a beverage arrow': navi.locator('.beverage-row-open').first() })));

      await rail(page).getByRole('button', { name: 'Settings', exact: true }).click();
      weak.push(
        ...(await weakRings({ 'a Settings tile': navi.getByRole('button', { name: /^Notifications/ }) })),
      );
      await navi.getByRole('button', { name: /^Notifications/ }).click();
      const update = await topScreen(page, 'UpdateNoti');
      // Again ahead of the ring checks, so that fields and switches are seen at rest.
      expect(await lowest(page)).toBeGreaterThanOrEqual(3);
      weak.push(
        ...(await weakRings({
          'a reminder card': update.locator('.reminder-card').first().getByRole('button'),
          'a switch': update.locator('ion-toggle'),
        })),
      );
      // Comparing with an empty list, rather than checking its length, makes a failure print every
      // weak control with its width and contrast.
      expect(weak).toEqual([]);
    });
  }
}
