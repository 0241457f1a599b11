// Beverages: the Home strip and the page list, their paging, the details
// dialog with its one "Close", and the tab chips of the time-of-day page.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectNoSeriousA11yViolations } from './helpers/axe';
import { at, openSignedIn, uniqueMarker, watchQueries } from './helpers/signed_in';
import type { TestServer } from './helpers/test_server';
import { collections } from '../../src/stored_data';

// Fixes the zone, so that 09:00 on the page's clock is the same hour on every machine that runs
// the tests.
test.use({ timezoneId: 'UTC' });

const chips = (page: Page) => page.getByRole('group', { name: 'Show' });
const chip = (page: Page, name: string) => chips(page).getByRole('button', { name });

/**
 * Stores two beverages whose timeOfDay is the marker itself, so a query for that value finds these
 * two and none of the beverages already on the server. Returns the names in the order of the
 * document ids, which end in 0 and 1. The descriptions count from 1, so the first name goes with
 * "number 1".
 */
async function addTwoBeverages(server: TestServer, marker: string): Promise<string[]> {
  const names = [`Oat latte ${marker}`, `Barley water ${marker}`];
  for (const [i, name] of names.entries()) {
    await server.admin.setDoc(`${collections.beverages}/${marker}-${i}`, {
      name,
      description: `A calm cup, number ${i + 1}.`,
      image: '/no-such-picture.png',
      timeOfDay: marker,
    });
  }
  return names;
}

for (const os of ['android', 'ios'] as const) {
  test.describe(`on ${os}`, () => {
    test('"Beverage" tapped again goes back to "Routine"; "Feed" tapped again stays; both lists accessible', async ({
      page,
      server,
      openApp,
    }) => {
      await page.setViewportSize({ width: 800, height: 900 });
      await openSignedIn(openApp, server, { os });
      // Looked up afresh for each check. toHaveText with a single string needs exactly one match,
      // so two chips pressed at once would fail it as well.
      const pressed = () => chips(page).locator('[aria-pressed="true"]');
      await expect(pressed()).toHaveText('Routine');

      await chip(page, 'Beverage').click();
      await expect(pressed()).toHaveText('Beverage');
      await expect(page.getByRole('list', { name: 'Beverages' })).toBeVisible();
      await expectNoSeriousA11yViolations(page);
      // The second tap must bring back the content and not just the chip, hence the look at the
      // details title afterwards.
      await chip(page, 'Beverage').click();
      await expect(pressed()).toHaveText('Routine');
      await expect(page.locator('.details-title')).toBeVisible();

      await chip(page, 'Feed').click();
      // Tapped twice in a row. If Feed behaved like Beverage, the second tap would land on
      // Routine.
      await chip(page, 'Feed').click();
      await expect(pressed()).toHaveText('Feed');
      await expect(page.getByRole('list', { name: 'Routines' })).toBeVisible();
      await expectNoSeriousA11yViolations(page);
    });

    test('the details dialog has exactly one "Close", in the look of the platform', async ({
      page,
      server,
      openApp,
    }) => {
      // Set before the app opens, so that its first reading of the clock already gives this hour.
      // Timers keep running, as only the reported time is fixed.
      await page.clock.setFixedTime(at('2024-03-05T09:00:00'));
      await openSignedIn(openApp, server, { os });
      const strip = page.getByRole('list', { name: 'Beverages' });
      await strip.getByRole('button').first().click();

      const dialog = page.locator('ion-modal');
      await expect(page.getByRole('dialog')).toBeVisible();
      // Searched for in the whole page rather than within the dialog, so a second button outside
      // it would be counted too.
      const close = page.getByRole('button', { name: 'Close' });
      await expect(close).toHaveCount(1);
      // Outlined elsewhere, a plain text button on iOS.
      await expect(close).toHaveCSS('border-top-width', os === 'ios' ? '0px' : '2px');
      await expectNoSeriousA11yViolations(page);

      await close.click();
      await expect(dialog).toBeHidden();
      await expect(strip).toBeVisible();
    });
  });
}

test('two beverages: side by side in the strip, a second page that comes back empty, then nothing', async ({
  page,
  server,
  openApp,
}) => {
  const marker = uniqueMarker();
  const names = await addTwoBeverages(server, marker);
  // Points the morning query at the marker, so the strip holds just the two seeded beverages. It
  // has to be in place before the app opens, or the first query would be missed.
  const queries = await watchQueries(page, collections.beverages, { morning: marker });
  await page.clock.setFixedTime(at('2024-03-05T09:00:00'));
  await openSignedIn(openApp, server);

  const strip = page.getByRole('list', { name: 'Beverages' });
  const cards = strip.getByRole('button');
  // Given a list, toHaveText checks the number of cards and their order along with the names.
  await expect(cards).toHaveText(names);
  const [first, second] = [await cards.nth(0).boundingBox(), await cards.nth(1).boundingBox()];
  // Equal tops put both cards in one row, and the next check wants the second to start beyond the
  // right edge of the first, with a gap between them.
  expect(second!.y).toBe(first!.y);
  expect(second!.x).toBeGreaterThan(first!.x + first!.width);
  // The element that scrolls is the list's parent. Moving it far to the right reaches the end of
  // the strip, which asks for the next page.
  await strip.evaluate((list) => list.parentElement?.scrollBy({ left: 1000 }));
  await expect.poll(() => queries.map((q) => q.count)).toEqual([2, 0]);
  // toHaveLength looks once and doesn't wait, so this pause gives a third query the time to show
  // up. The empty second page must have ended the paging.
  await page.waitForTimeout(500);
  expect(queries).toHaveLength(2);

  await expect(cards.first().getByRole('img', { name: `No picture of ${names[0]}` })).toBeVisible();
  await cards.first().click();
  await expect(page.locator('ion-modal').getByText('A calm cup, number 1.')).toBeVisible();
});

test('the page form lists the same beverages one per row across the width', async ({
  page,
  server,
  openApp,
}) => {
  const marker = uniqueMarker();
  const names = await addTwoBeverages(server, marker);
  // The clock says morning, so the marker goes to the evening instead and the beverages are
  // reached through the Evening page, not the Home strip.
  await watchQueries(page, collections.beverages, { evening: marker });
  await page.clock.setFixedTime(at('2024-03-05T09:00:00'));
  await openSignedIn(openApp, server);
  await page
    .locator('.more-activities')
    .getByRole('button', { name: /^Evening/ })
    .click();
  await chip(page, 'Beverage').click();

  const rows = page.getByRole('list', { name: 'Beverages' }).getByRole('listitem');
  await expect(rows).toHaveText(names);
  const [first, second] = [await rows.nth(0).boundingBox(), await rows.nth(1).boundingBox()];
  // One pixel of slack for fractional layout: with the first row at 200 and 80 high, the second
  // must start below 279.
  expect(second!.y).toBeGreaterThan(first!.y + first!.height - 1);
  // Leaves under 30 pixels for the margins of both sides together, so two cards could not share a
  // row.
  expect(first!.width).toBeGreaterThan(page.viewportSize()!.width - 30);

  await rows
    .nth(1)
    .getByRole('button', { name: `About ${names[1]}` })
    .click();
  await expect(page.locator('ion-modal').getByRole('heading', { name: names[1] })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Close' })).toHaveCount(1);
});
