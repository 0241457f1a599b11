// The routine feed: paging two at a time until an empty page, the folding
// items and who they name as poster, and the lists' failure messages.
import { expect, test } from './fixtures';
import { expectNoSeriousA11yViolations } from './helpers/axe';
import { addStoredRoutines, feedItems, openFeed, rail } from './helpers/feed_routines';
import { openSignedIn, uniqueMarker, watchQueries } from './helpers/signed_in';
import type { TestServer } from './helpers/test_server';
import type { PlainDoc } from '../../server/admin_client';
import { collections } from '../../src/stored_data';

// Tall enough for the three routines to load without scrolling; the test of a failing later page
// shrinks the window to prevent just that.
test.use({ viewport: { width: 800, height: 900 } });

/** Three routines whose poster lines test the name rules, one of them with a title that looks like markup. */
async function addThreeRoutines(server: TestServer, marker: string): Promise<void> {
  // Only the first routine may show its poster's name. The second has a name but declines to show
  // it, and the third has no title, a number for a name and a string where a boolean belongs, so
  // it must fall back to the default title and poster.
  const routines: PlainDoc[] = [
    { title: `<b>Shown</b> ${marker}`, detail: 'Stretch.', name: 'Ann Poster', displayName: true },
    { title: `Hidden ${marker}`, detail: 'Breathe.', name: 'Bob', displayName: false },
    { detail: 'Odd fields.', name: 42, displayName: 'yes' },
  ];
  // `entries()` yields pairs of index and routine, so the object's keys are 0, 1 and 2 in the
  // order of the array.
  await addStoredRoutines(server, marker, Object.fromEntries(routines.entries()));
}

test('three routines come as a page of two, a page of one and an empty page, then nothing more', async ({
  page,
  server,
  openApp,
}) => {
  const marker = uniqueMarker();
  await addThreeRoutines(server, marker);
  // Watching has to start before the app opens, or the feed's first request could be missed.
  const queries = await watchQueries(page, collections.content, { morning: marker });
  await openSignedIn(openApp, server);
  await openFeed(page);

  // Only the feed pages: the Routine tab may also query the part of the day for a new-day draw.
  const pages = () => queries.filter(({ limit }) => limit === 2);
  await expect(feedItems(page)).toHaveCount(3);
  // The third request is the one that comes back empty.
  await expect.poll(() => pages().length).toBe(3);
  // Gives an unwanted fourth request a second to appear; the exact list below would then fail.
  await page.waitForTimeout(1000);
  // The page of one is shorter than the limit and is still followed by another request, so it is
  // the empty page that ends the paging, not a short one.
  expect(pages().map(({ limit, continued, count }) => ({ limit, continued, count }))).toEqual([
    { limit: 2, continued: false, count: 2 },
    { limit: 2, continued: true, count: 1 },
    { limit: 2, continued: true, count: 0 },
  ]);
  // Searched from the list's parent, so that an indicator placed beside the list is found as well
  // as one inside it.
  await expect(
    page.getByRole('list', { name: 'Routines' }).locator('..').getByLabel('Loading more'),
  ).toHaveCount(0);
});

test('the first item starts unfolded; a tap folds or unfolds an item; poster names follow the choice', async ({
  page,
  server,
  openApp,
}) => {
  const marker = uniqueMarker();
  await addThreeRoutines(server, marker);
  await watchQueries(page, collections.content, { afternoon: marker });
  await openSignedIn(openApp, server);
  // The marker stands for the afternoon in this test, so that part has to be chosen before the
  // feed opens.
  await rail(page).getByRole('button', { name: 'Afternoon' }).click();
  await openFeed(page);
  await expect(feedItems(page)).toHaveCount(3);

  const rows = page.getByRole('list', { name: 'Routines' }).getByRole('button');
  await expect(rows.nth(0)).toHaveAttribute('aria-expanded', 'true');
  await expect(rows.nth(1)).toHaveAttribute('aria-expanded', 'false');
  await expect(rows.nth(2)).toHaveAttribute('aria-expanded', 'false');
  // Counts visible lines only, because a folded item may keep its poster line in the page while
  // hiding it.
  await expect(page.getByText(/^Posted By: /).filter({ visible: true })).toHaveCount(1);

  // The tags must appear as literal text, which shows that the title is not rendered as markup.
  await expect(page.getByText(`<b>Shown</b> ${marker}`, { exact: true })).toBeVisible();
  const expected: [RegExp | string, string][] = [
    [`<b>Shown</b> ${marker}`, 'Posted By: Ann Poster'],
    [`Hidden ${marker}`, 'Posted By: Veyla User'],
    ['Untitled routine', 'Posted By: Veyla User'],
  ];
  for (const [title, poster] of expected) {
    // Finds each card by its title, so the loop does not depend on the order in which the feed
    // lists the routines.
    const card = feedItems(page).filter({ has: page.getByRole('button', { name: title }) });
    const row = card.getByRole('button', { name: title });
    // One item is already unfolded, and a tap on it would fold it and hide the line about to be
    // checked.
    if ((await row.getAttribute('aria-expanded')) === 'false') await row.click();
    await expect(card.getByText(poster, { exact: true })).toBeVisible();
  }

  // The loop left this row unfolded, so the first tap folds it and the next one opens it again.
  const second = rows.nth(1);
  await second.click();
  await expect(second).toHaveAttribute('aria-expanded', 'false');
  await expect(
    feedItems(page)
      .nth(1)
      .getByText(/^Posted By: /),
  ).toBeHidden();
  await second.click();
  const arrow = second.locator('.feed-arrow');
  // This matrix is a quarter turn clockwise: the cosine of 90 degrees is 0 and its sine is 1.
  // Polling allows for an arrow that is still turning.
  await expect
    .poll(() => arrow.evaluate((el) => getComputedStyle(el).transform))
    .toBe('matrix(0, 1, -1, 0, 0, 0)');

  await expectNoSeriousA11yViolations(page);
});

test('a part of the day without routines shows "No documents found" after one request', async ({
  page,
  server,
  openApp,
}) => {
  // Nothing is stored under this fresh marker, so the first page is already empty.
  const queries = await watchQueries(page, collections.content, { morning: uniqueMarker() });
  await openSignedIn(openApp, server);
  await openFeed(page);
  await expect(page.getByText('No documents found')).toBeVisible();
  await page.waitForTimeout(500);
  // An empty first page must end the paging at once, with no further request in the half second
  // waited.
  expect(queries.filter((q) => q.limit === 2)).toHaveLength(1);
});

test.describe('a page that fails', () => {
  test('the first: "Couldn\'t load the list" in place of the busy bar', async ({ page, server, openApp }) => {
    await openSignedIn(openApp, server);
    // Set up after the sign-in, so only queries made from here on fail. Every one of them gets the
    // error, whichever part of the app asks.
    await page.route(
      (url) => url.pathname.endsWith('documents:runQuery'),
      (route) =>
        route.fulfill({ status: 500, json: { error: { code: 500, message: 'down', status: 'INTERNAL' } } }),
    );
    await openFeed(page);
    await expect(page.getByText("Couldn't load the list")).toBeVisible();
    await expect(page.getByRole('progressbar')).toHaveCount(0);
  });

  test('a later one: "Couldn\'t load more", asked again when the end comes back into view', async ({
    page,
    server,
    openApp,
  }) => {
    const marker = uniqueMarker();
    await addThreeRoutines(server, marker);
    // The low window keeps the end of the list out of view after the first page, so the second is
    // asked for only on scrolling.
    await page.setViewportSize({ width: 800, height: 420 });
    const queries = await watchQueries(page, collections.content, { morning: marker });
    let failNext = true;
    await page.route(
      (url) => url.pathname.endsWith('documents:runQuery'),
      async (route) => {
        // Only a request for a later page carries `startAt`, so the first page gets through.
        const continued = (route.request().postDataJSON() as { structuredQuery?: { startAt?: unknown } })
          .structuredQuery?.startAt;
        if (continued && failNext) {
          // Cleared before the request is dropped, so exactly one continued request fails and the
          // repeat succeeds.
          failNext = false;
          await route.abort();
          return;
        }
        // Unlike `continue`, `fallback` passes the request to handlers registered earlier on the
        // page before it reaches the network.
        await route.fallback();
      },
    );
    await openSignedIn(openApp, server);
    await openFeed(page);
    await expect(feedItems(page)).toHaveCount(2);
    const scroller = page.locator('.navi-page ion-content');
    // `ion-content` scrolls an inner element, which has to be asked for. The distance is passed as
    // an argument because the function runs in the browser and cannot see `y`.
    const scrollBy = (y: number) =>
      scroller.evaluate(async (el, dy) => {
        const area = await (el as HTMLIonContentElement).getScrollElement();
        area.scrollBy(0, dy);
      }, y);

    await scrollBy(2000);
    await expect(page.getByText("Couldn't load more")).toBeVisible();
    // The end of the list stays in view during this wait, and the count must remain two: the
    // failed page is not fetched again merely because time passes.
    await page.waitForTimeout(500);
    await expect(feedItems(page)).toHaveCount(2);

    // The end has to leave the view and return to trigger the repeat; the pause lets the app
    // notice that it left.
    await scrollBy(-2000);
    await page.waitForTimeout(300);
    await scrollBy(2000);
    // The repeated request brings the third routine. The dropped one returned no page, so the
    // counts below are 2, 1 and 0 with no entry for it.
    await expect(feedItems(page)).toHaveCount(3);
    // The feed's pages only: the device also keeps a window of the part's activities.
    await expect.poll(() => queries.filter((q) => q.limit === 2).map((q) => q.count)).toEqual([2, 1, 0]);
  });
});
