// The device copy trusted on any signal: one pick a day while its write does
// not get through, tomorrow's activity offline for every part, the saved
// feed offline and read again when the network is back, failed reads with
// "Try again", one offline line on Home, and malformed copies taken as none.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { copyNames, putCopy, putOldestOutboxEntry } from './helpers/device_stores';
import { relaunch, screen, switchNetwork } from './helpers/device';
import { addStoredRoutines, feedItems, openFeed } from './helpers/feed_routines';
import { openPart, pickedTitle, titleOf, userDoc } from './helpers/pick_view';
import { at, openSignedIn, uniqueMarker, watchQueries } from './helpers/signed_in';
import { setUpAndSeen } from './helpers/post_tab';
import { collections, TIMES_OF_DAY } from '../../src/stored_data';

// The tests cut the app off in different ways, by aborting writes, switching the network off or
// answering reads with 503, and check what it can still show from the device. Most then bring the
// connection back and expect the app to recover, in places with no tap at all. Relaunching while
// cut off matters: it drops what the page held in memory, so what is shown next has to come from
// the stored copies. The last test damages those copies instead and expects the app to start
// anyway.
test.use({ timezoneId: 'UTC' });

/**
 * Takes the page or a part of it, because Home's tests need to know where the line stands and not
 * just that it exists.
 */
const offlineLine = (area: Page | Locator) => area.getByText('Offline: showing what was saved');
const wide = { width: 800, height: 900 };
/**
 * Aborts commits and nothing else, so reads still succeed and the app is online with its writes
 * failing. Matching on the path alone leaves any query string out of it.
 */
const failCommits = (page: Page) =>
  page.route(
    (url) => url.pathname.endsWith('documents:commit'),
    (route) => route.abort(),
  );

for (const os of ['android', 'ios'] as const) {
  test(`on ${os}: a new day's pick whose write does not get through is the pick on every reopening and relaunch`, async ({
    page,
    server,
    openApp,
  }) => {
    // The iOS run uses the wide layout and the Android run the narrow one, so the pick is reached
    // both through a part and through Home's card.
    const isWide = os === 'ios';
    if (isWide) await page.setViewportSize(wide);
    await page.clock.setFixedTime(at('2024-03-05T08:30:00'));
    await failCommits(page);
    // The account's stamp is the 4th while the page's clock says the 5th, so a new pick is due on
    // the first opening.
    const account = await openSignedIn(openApp, server, { os, stamp: '4-3-2024', prefs: setUpAndSeen });
    const open = async () => {
      if (isWide) await openPart(page, 'morning');
      else await page.locator('.current-card').click();
      await expect(pickedTitle(page)).toBeVisible();
      return pickedTitle(page).textContent();
    };
    const first = await open();
    // Round 0 reopens the activity, round 1 relaunches the app, and round 2 reopens it after that
    // relaunch. Back is needed only in the narrow layout, where the activity covers Home's card.
    for (let round = 0; round < 3; round++) {
      if (round === 1) await relaunch(page);
      else if (!isWide) await page.getByRole('button', { name: 'Back' }).first().click();
      expect(await open()).toBe(first);
    }
    // The server still holds the pick of the 4th, which proves no write got through and the
    // repeated title came from the device.
    expect((await userDoc(server, account.uid))?.morning).toEqual([expect.any(String), '4-3-2024']);
  });
}

test('a new user on day 2 without a network gets an activity for every part, each recorded when back', async ({
  page,
  server,
  openApp,
}) => {
  await page.setViewportSize(wide);
  await page.clock.setFixedTime(at('2024-03-05T08:30:00'));
  const account = await openSignedIn(openApp, server, { stamp: '5-3-2024', prefs: setUpAndSeen });
  // Kept for the three parts though only the morning was opened.
  await expect
    .poll(async () => (await copyNames(page, account.uid)).filter((n) => n.startsWith('window/')).sort())
    .toEqual(['window/afternoon', 'window/evening', 'window/morning']);

  // The network goes before the clock moves to the 6th, so nothing for the new day can be fetched
  // ahead.
  await switchNetwork(page, 'Offline');
  await page.clock.setFixedTime(at('2024-03-06T08:30:00'));
  await relaunch(page);
  // The titles seen offline, by part, to be compared with what the account records later.
  const shown: Record<string, string | null> = {};
  for (const part of TIMES_OF_DAY) {
    await openPart(page, part);
    await expect(pickedTitle(page)).toBeVisible();
    await expect(offlineLine(screen(page, 'Navi'))).toBeVisible();
    shown[part] = await pickedTitle(page).textContent();
  }

  // There is no relaunch or tap from here on: the app has to send the three picks by itself.
  await switchNetwork(page, 'Online');
  for (const part of TIMES_OF_DAY) {
    await expect
      .poll(async () => (await userDoc(server, account.uid))?.[part])
      .toEqual([expect.any(String), '2024-03-06']);
    // A stored pick is a pair of routine key and day. Looking up the key's title shows that the
    // recorded pick is the one the user saw offline, not a new one made on reconnecting.
    const [key] = (await userDoc(server, account.uid))?.[part] as string[];
    expect(await titleOf(server, key)).toBe(shown[part]);
  }
});

test('on Android: the saved feed and strip show offline with one offline line, and read again when back', async ({
  page,
  server,
  openApp,
}) => {
  await page.setViewportSize(wide);
  const marker = uniqueMarker();
  // Three routines against the two expected offline: the difference shows that the list comes from
  // the saved copy and not from the server.
  await addStoredRoutines(server, marker, { a: { title: 'A' }, b: { title: 'B' }, c: { title: 'C' } });
  await watchQueries(page, collections.content, { morning: marker });
  await openSignedIn(openApp, server, { prefs: setUpAndSeen });
  await openFeed(page);
  await expect(feedItems(page)).toHaveCount(3);

  await switchNetwork(page, 'Offline');
  await relaunch(page);
  await openFeed(page);
  await expect(feedItems(page)).toHaveCount(2);
  await expect(page.getByText('Offline: only the saved routines are shown')).toBeVisible();

  await switchNetwork(page, 'Online');
  // The feed stays open, so the third routine can appear only if the open list is read again.
  await expect(feedItems(page)).toHaveCount(3);
  await expect(page.getByText('Offline: only the saved routines are shown')).toHaveCount(0);
});

test('on Android, narrow: Home offline says so once, under its header and not in the beverage strip', async ({
  page,
  server,
  openApp,
}) => {
  await openSignedIn(openApp, server);
  // Waits until the strip has loaded once, so there is something to show from the device after the
  // relaunch.
  await expect(page.getByRole('list', { name: 'Beverages' }).getByRole('listitem').first()).toBeVisible();
  await switchNetwork(page, 'Offline');
  await relaunch(page);
  const home = screen(page, 'Navi');
  await expect(home.getByRole('list', { name: 'Beverages' }).getByRole('listitem')).toHaveCount(2);
  // A count of exactly 1 fails on a repeated line as well as on a missing one.
  await expect(offlineLine(home)).toHaveCount(1);
  await expect(home.locator('.beverage').getByText('Offline: showing what was saved')).toHaveCount(0);
});

for (const os of ['android', 'ios'] as const) {
  test(`on ${os}: a failed feed and a failed pick offer "Try again"; a failed list reads again when the network is back`, async ({
    page,
    server,
    openApp,
  }) => {
    await page.setViewportSize(wide);
    // Both routes read this flag at each request, so flipping it breaks or restores the reads
    // without routing again. It starts true so that the first read after the sign-in fails.
    let failing = true;
    const failWhileAsked = (path: string) =>
      page.route(
        (url) => url.pathname.endsWith(path),
        (route) =>
          failing ? route.fulfill({ status: 503, json: { error: { code: 503 } } }) : route.fallback(),
      );
    await failWhileAsked('documents:runQuery');
    await failWhileAsked('documents:batchGet');
    await openSignedIn(openApp, server, { os, prefs: setUpAndSeen });
    await expect(page.getByText("Couldn't load your activity")).toBeVisible({ timeout: 15_000 });
    failing = false;
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(pickedTitle(page)).toBeVisible();

    failing = true;
    await openFeed(page);
    await expect(page.getByText("Couldn't load the list")).toBeVisible({ timeout: 15_000 });
    failing = false;
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(feedItems(page).first()).toBeVisible();

    // A fresh device offline has no saved feed; the network's return reads it by itself.
    await switchNetwork(page, 'Offline');
    // "Try again" is not pressed in this last part: going online is the only thing that changes
    // before the list appears.
    await openPart(page, 'afternoon');
    await openFeed(page);
    await expect(page.getByText("Couldn't load the list")).toBeVisible();
    await switchNetwork(page, 'Online');
    await expect(feedItems(page).first()).toBeVisible();
  });
}

test('malformed copies and outbox entries are taken as none: the app launches and later writes go', async ({
  page,
  server,
  openApp,
  clocks,
}) => {
  await clocks.setFixedTime(at('2024-03-05T08:30:00'));
  const account = await openSignedIn(openApp, server, { stamp: '5-3-2024' });
  // Opening the activity first makes sure the device holds copies to damage.
  await page.locator('.current-card').click();
  await expect(pickedTitle(page)).toBeVisible();
  await switchNetwork(page, 'Offline');
  // Each shape goes into every copy the device holds, followed by a relaunch: an object without
  // fields, a plain string, null, and a list holding null. Being offline keeps the app from
  // replacing them with good data from the server.
  for (const broken of [{}, 'a string', null, [null]]) {
    for (const name of await copyNames(page, account.uid)) await putCopy(page, account.uid, name, broken);
    await relaunch(page);
    await expect(screen(page, 'Navi').getByText(/Welcome,/)).toBeVisible();
  }
  // The bad entry is the oldest, so it stands ahead of the mark written below.
  await putOldestOutboxEntry(page, account.uid, null);
  await switchNetwork(page, 'Online');
  await relaunch(page);
  await page.locator('.current-card').click();
  await page.getByRole('button', { name: 'Mark as done' }).click();
  const dayPath = `${collections.users}/${account.uid}/${collections.days}/2024-03-05`;
  // The mark reaching the server shows that the bad entry did not hold up the writes behind it.
  await expect.poll(async () => (await server.admin.getDoc(dayPath))?.morning).toBeTruthy();
});
