// Reporting and hiding shared routines: a report hides the routine on every
// device, a poster can be hidden whole, "Hidden posts" shows them again, and
// neither the feed nor the daily draw shows what the user hid.
import type { Browser, Page } from '@playwright/test';
import { appUrl, expect, test } from './fixtures';
import { seedAccount, type SeededAccount } from './helpers/accounts';
import { expectNoSeriousA11yViolations } from './helpers/axe';
import { relaunch, screen, switchNetwork, waitForFirstScreen } from './helpers/device';
import { seedDevice } from './helpers/device_seed';
import { userDoc } from './helpers/pick_view';
import { at, openSignedIn, uniqueMarker, watchQueries } from './helpers/signed_in';
import type { TestServer } from './helpers/test_server';
import {
  addRoutines,
  card,
  feedItems,
  feedTitles,
  openMorningFeed,
  openReport,
  rail,
  type Routine,
  unfold,
} from './helpers/feed_routines';
import type { PlainDoc } from '../../server/admin_client';
import type { OsName } from '../../src/platform/device';
import { MAX_HIDDEN, collections, newUserDoc, reportKey } from '../../src/stored_data';
import { prefKeys } from '../../src/pref_keys';

// The zone is pinned so the fixed clock times below fall on the day they name. secondDevice
// repeats the same viewport and zone for the context it makes itself.
test.use({ viewport: { width: 800, height: 900 }, timezoneId: 'UTC' });

// A query handler still answering when the page closes would fail the test.
test.afterEach(async ({ page }) => {
  await page.unrouteAll({ behavior: 'wait' });
});

/**
 * The match is exact because "Thanks, we'll take a look" also begins the longer message shown when
 * Hidden posts is full. A loose match would accept either.
 */
const toast = (page: Page, text: string) => page.locator('ion-toast').getByText(text, { exact: true });

/**
 * Picking a reason sends the report, as the dialog has no separate send button. The checkbox
 * therefore has to be ticked before the reason is clicked.
 */
async function report(page: Page, title: string, reason: string, hidePoster = false): Promise<void> {
  const dialog = await openReport(page, title);
  if (hidePoster)
    await dialog.getByRole('checkbox', { name: 'Also hide everything from this poster' }).click();
  await dialog.getByRole('button', { name: reason, exact: true }).click();
}

/** The same account signed in on a device of its own. */
async function secondDevice(
  browser: Browser,
  server: TestServer,
  account: SeededAccount,
  os: OsName,
  marker: string,
) {
  // A new context shares no storage with the test's own page, so whatever this device knows of a
  // hide must have come from the account's data on the server.
  const context = await browser.newContext({ viewport: { width: 800, height: 900 }, timezoneId: 'UTC' });
  const page = await context.newPage();
  // The query handlers, the prefs and the account must all be in place before goto, since the app
  // reads them as it starts. The marker is the first device's, so both feeds draw on the same
  // routines.
  await watchQueries(page, collections.content, { morning: marker });
  await seedDevice(page, server, { prefs: { [prefKeys.name]: 'Ann' }, account });
  await page.goto(appUrl(server, { os }));
  // Landing on Navi shows that the seeded account was taken up, with no sign-in steps on this
  // device.
  expect(await waitForFirstScreen(page)).toBe('Navi');
  // Handlers still answering queries would fail once their context is gone.
  const close = async () => {
    // The afterEach above covers the test's own page and not this one, so this page's handlers are
    // waited for here, before its context closes.
    await page.unrouteAll({ behavior: 'wait' });
    await context.close();
  };
  return { page, close };
}

/**
 * Taken from openSignedIn's own parameter, so the helpers here follow if that signature changes.
 */
type OpenApp = Parameters<typeof openSignedIn>[0];

/**
 * A user signed in on the given look, and the morning feed over the routines
 * the test makes for itself, with `poster` as the other user who posted.
 */
async function openFeedWith(
  page: Page,
  openApp: OpenApp,
  server: TestServer,
  os: OsName,
  routines: (names: { marker: string; poster: string; uid: string }) => Record<string, Routine>,
) {
  // The server is shared by the tests of a worker, so routines of earlier tests may still be
  // stored. A fresh marker for the queries, the keys and the poster's name keeps this test's feed
  // to its own routines.
  const marker = uniqueMarker();
  const poster = `poster-${marker}`;
  // Set before signing in, so the queries the app sends while starting are handled too.
  await watchQueries(page, collections.content, { morning: marker });
  const account = await openSignedIn(openApp, server, { os });
  // The routines come from a function because the user's uid exists only after sign-in, and a test
  // may need it to make a routine of the user's own.
  const made = routines({ marker, poster, uid: account.uid });
  await addRoutines(server, marker, made);
  // Read before the feed opens and before anything is hidden. Tests compare the whole document
  // with this copy later, so merely opening the feed must not change it.
  const before = await userDoc(server, account.uid);
  await openMorningFeed(page);
  // Waits until every routine made is listed. Without this, a title missing later could be one
  // that had not loaded yet instead of one that was hidden.
  await expect(feedTitles(page)).toHaveCount(Object.keys(made).length);
  return { marker, poster, account, before };
}

// The five tests inside run once for each look, so ten in all. The tests after this block run on
// the default look.
for (const os of ['android', 'ios'] as const) {
  test.describe(`on ${os}`, () => {
    test('a report hides the routine at once, after an offline relaunch and on a second signed-in device', async ({
      page,
      browser,
      server,
      openApp,
    }) => {
      // Routines a and b share a poster, so b staying in the feed shows that a report without the
      // checkbox hides one routine and not its poster. Routine c belongs to no user and d to the
      // reader.
      const { marker, account, before } = await openFeedWith(
        page,
        openApp,
        server,
        os,
        ({ marker, poster, uid }) => ({
          a: { title: `Reported ${marker}`, uid: poster, name: 'Pat', displayName: true },
          b: { title: `Kept ${marker}`, uid: poster, name: 'Pat', displayName: true },
          c: { title: `Operators ${marker}`, uid: null },
          d: { title: `Mine ${marker}`, uid, name: 'Ann', displayName: true },
        }),
      );

      // Only other users' routines can be reported.
      for (const title of [`Operators ${marker}`, `Mine ${marker}`]) {
        await unfold(page, title);
        // Seeing the "Posted By" line proves the card is unfolded, so the missing Report button on
        // the next line is not just a folded card.
        await expect(card(page, title).getByText(/^Posted By: /)).toBeVisible();
        await expect(card(page, title).getByRole('button', { name: 'Report', exact: true })).toHaveCount(0);
      }

      const dialog = await openReport(page, `Reported ${marker}`);
      await expect(
        dialog.getByRole('checkbox', { name: 'Also hide everything from this poster' }),
      ).toBeVisible();
      // A list given to toHaveText checks the number and the order as well as the texts, so an
      // extra button would fail here.
      await expect(dialog.getByRole('button')).toHaveText([
        'Spam',
        'Offensive or harmful',
        'Something else',
        'Cancel',
      ]);
      await expectNoSeriousA11yViolations(page);
      await dialog.getByRole('button', { name: 'Cancel' }).click();
      await expect(dialog).toBeHidden();
      // Cancel must leave all four routines in the feed. The same routine is then reported for
      // real.
      await expect(feedTitles(page)).toHaveCount(4);

      await report(page, `Reported ${marker}`, 'Spam');
      await expect(toast(page, "Thanks, we'll take a look")).toBeVisible();
      await expect(feedTitles(page)).toHaveText([`Kept ${marker}`, `Operators ${marker}`, `Mine ${marker}`]);

      // A routine's key is the marker and its letter, here "<marker>-a". The report's own key is
      // made from the routine's key and the reporter's uid.
      const key = `${marker}-a`;
      // toEqual allows no further fields, so the report may not carry the poster, for example. The
      // time can't be foretold, but anything() still refuses null or a missing value.
      expect(await server.admin.getDoc(`${collections.reports}/${reportKey(key, account.uid)}`)).toEqual({
        routine: key,
        reporter: account.uid,
        reason: 'spam',
        time: expect.anything(),
      });
      // The whole document is compared, so the hide adds one entry and changes nothing else. The
      // title is stored beside the key, and Hidden posts lists such titles.
      expect(await userDoc(server, account.uid)).toEqual({
        ...before,
        hiddenRoutines: { [key]: `Reported ${marker}` },
      });

      // The device's copy holds the hide, offline too.
      await switchNetwork(page, 'Offline');
      await relaunch(page);
      await openMorningFeed(page);
      // Offline the feed has its saved first page, the reported routine and the one after it.
      await expect(page.getByText('Offline: showing what was saved')).toBeVisible();
      await expect(feedTitles(page)).toHaveText([`Kept ${marker}`]);
      await switchNetwork(page, 'Online');
      // Opened only after the user document was seen to hold the hide, so this device can read it
      // when it starts. It shows c and d as well, being online.
      const other = await secondDevice(browser, server, account, os, marker);
      await openMorningFeed(other.page);
      await expect(feedTitles(other.page)).toHaveText([
        `Kept ${marker}`,
        `Operators ${marker}`,
        `Mine ${marker}`,
      ]);
      await other.close();
    });

    test('hiding a poster from a named routine hides their named routines only; "Hidden posts" shows them again', async ({
      page,
      server,
      openApp,
    }) => {
      // Three routines by one poster, of which c does not show the name, and one by somebody else.
      // Reporting b and not a means that a can vanish only through the hidden poster.
      const { marker, poster, account } = await openFeedWith(
        page,
        openApp,
        server,
        os,
        ({ marker, poster }) => ({
          a: { title: `First ${marker}`, uid: poster, name: 'Pat', displayName: true },
          b: { title: `Second ${marker}`, uid: poster, name: 'Pat', displayName: true },
          c: { title: `Unnamed ${marker}`, uid: poster, name: 'Pat', displayName: false },
          d: { title: `Other ${marker}`, uid: `other-${marker}`, name: 'Quinn', displayName: true },
        }),
      );

      await report(page, `Second ${marker}`, 'Offensive or harmful', true);
      await expect(toast(page, "Thanks, we'll take a look")).toBeVisible();
      // The routine without a name stays: hiding must not tell whose it is.
      await expect(feedTitles(page)).toHaveText([`Unnamed ${marker}`, `Other ${marker}`]);
      // The poster is stored under their uid with the name shown on the card, which is what the
      // Hidden posts row displays.
      expect(await userDoc(server, account.uid)).toMatchObject({
        hiddenRoutines: { [`${marker}-b`]: `Second ${marker}` },
        hiddenPosters: { [poster]: 'Pat' },
      });
      expect(
        (await server.admin.getDoc(`${collections.reports}/${reportKey(`${marker}-b`, account.uid)}`))
          ?.reason,
      ).toBe('offensive');

      await rail(page).getByRole('button', { name: 'Settings', exact: true }).click();
      await page.getByRole('button', { name: /Hidden posts/ }).click();
      const hiddenPosts = screen(page, 'HiddenPosts');
      await expect(hiddenPosts.locator('ion-title')).toHaveText('Hidden posts');
      const rows = hiddenPosts.getByRole('list', { name: 'Hidden posts' }).getByRole('listitem');
      // Routines come before posters. Routine a has no row of its own, because it is hidden
      // through its poster and was never entered by itself.
      await expect(rows.locator('h2')).toHaveText([`Second ${marker}`, 'Pat']);
      await expectNoSeriousA11yViolations(page);

      await rows.filter({ hasText: 'Pat' }).getByRole('button', { name: 'Show again' }).click();
      await expect(rows.locator('h2')).toHaveText([`Second ${marker}`]);
      // Polled because the row may leave the screen before the change reaches the server. The map
      // ends up empty, and the field itself stays.
      await expect.poll(async () => (await userDoc(server, account.uid))?.hiddenPosters).toEqual({});
      // This works because one row is left. With two rows the locator would match two buttons, and
      // the click would fail.
      await rows.getByRole('button', { name: 'Show again' }).click();
      await expect(
        hiddenPosts.getByText("You haven't hidden anything. Posts you hide from the feeds appear here."),
      ).toBeVisible();
      expect(await userDoc(server, account.uid)).toMatchObject({ hiddenRoutines: {}, hiddenPosters: {} });

      await hiddenPosts.getByRole('button', { name: 'Back' }).click();
      await openMorningFeed(page);
      // All four are back in their first order. Routine a returned with the poster and b with its
      // own entry, so both kinds of hide were undone.
      await expect(feedTitles(page)).toHaveText([
        `First ${marker}`,
        `Second ${marker}`,
        `Unnamed ${marker}`,
        `Other ${marker}`,
      ]);
    });

    test('on a routine without a name only the routine itself can be hidden', async ({
      page,
      server,
      openApp,
    }) => {
      // All three are by the same poster, and c shows the name. If reporting a hid the poster too,
      // c would vanish, and the reader would learn who wrote a.
      const { marker, account } = await openFeedWith(page, openApp, server, os, ({ marker, poster }) => ({
        a: { title: `Reported ${marker}`, uid: poster, name: 'Pat', displayName: false },
        b: { title: `Also theirs ${marker}`, uid: poster, name: 'Pat', displayName: false },
        c: { title: `Named ${marker}`, uid: poster, name: 'Pat', displayName: true },
      }));
      const dialog = await openReport(page, `Reported ${marker}`);
      // The choice is missing altogether here, where a routine with a name offers it.
      await expect(dialog.getByRole('checkbox')).toHaveCount(0);
      await dialog.getByRole('button', { name: 'Spam', exact: true }).click();
      await expect(toast(page, "Thanks, we'll take a look")).toBeVisible();
      await expect(feedTitles(page)).toHaveText([`Also theirs ${marker}`, `Named ${marker}`]);
      const stored = await userDoc(server, account.uid);
      expect(stored?.hiddenRoutines).toEqual({ [`${marker}-a`]: `Reported ${marker}` });
      // Accepts a document without the field as well as one with an empty map, since no poster was
      // ever hidden.
      expect(stored?.hiddenPosters ?? {}).toEqual({});
    });

    test('a report that cannot be stored says so and hides nothing', async ({ page, server, openApp }) => {
      const { marker, account, before } = await openFeedWith(
        page,
        openApp,
        server,
        os,
        ({ marker, poster }) => ({
          a: { title: `Reported ${marker}`, uid: poster, name: 'Pat', displayName: true },
        }),
      );
      // Aborts each commit the page sends from here on, so neither the report nor a hide can be
      // stored. It is set after the feed has opened, so signing in is untouched.
      await page.route(
        (url) => url.pathname.endsWith('documents:commit'),
        (route) => route.abort(),
      );
      // The poster's checkbox is ticked as well, so the checks below cover both kinds of hide.
      await report(page, `Reported ${marker}`, 'Something else', true);
      await expect(toast(page, "Couldn't send your report, try again")).toBeVisible();
      // The failed report must come before any hide on the device too. Otherwise the routine would
      // be gone although the operators never heard of it.
      await expect(feedTitles(page)).toHaveText([`Reported ${marker}`]);
      expect(await userDoc(server, account.uid)).toEqual(before);
      expect(
        await server.admin.getDoc(`${collections.reports}/${reportKey(`${marker}-a`, account.uid)}`),
      ).toBeFalsy();
    });

    test('a hide that cannot reach the database yet holds at once and offline after a relaunch, and is sent when back', async ({
      page,
      server,
      openApp,
    }) => {
      const { marker, account, before } = await openFeedWith(
        page,
        openApp,
        server,
        os,
        ({ marker, poster }) => ({
          a: { title: `Reported ${marker}`, uid: poster, name: 'Pat', displayName: true },
          b: { title: `Kept ${marker}`, uid: `other-${marker}` },
        }),
      );
      const userPath = `/documents/${collections.users}/${account.uid}`;
      // The report lands; the hide after it finds no network.
      await page.route(
        (url) => url.pathname.endsWith('documents:commit'),
        (route) => ((route.request().postData() ?? '').includes(userPath) ? route.abort() : route.fallback()),
      );
      await report(page, `Reported ${marker}`, 'Spam');
      await expect(toast(page, "Thanks, we'll take a look")).toBeVisible();
      await expect(feedTitles(page)).toHaveText([`Kept ${marker}`]);
      // The server still has the old document while the feed already leaves the routine out, so at
      // this point the hide lives on the device alone.
      expect(await userDoc(server, account.uid)).toEqual(before);

      await switchNetwork(page, 'Offline');
      // The relaunch drops what the page held in memory. The hide must therefore have been saved
      // on the device, and still be waiting to be sent.
      expect(await relaunch(page)).toBe('Navi');
      await openMorningFeed(page);
      await expect(page.getByText('Offline: showing what was saved')).toBeVisible();
      await expect(feedTitles(page)).toHaveText([`Kept ${marker}`]);

      // The abort has to go before the network returns, or the waiting hide would be refused
      // again. This also removes the query handlers, which is fine because the feed is not opened
      // after this.
      await page.unrouteAll({ behavior: 'wait' });
      await switchNetwork(page, 'Online');
      // The test does nothing to send the hide. It polls until the app has done so by itself.
      await expect
        .poll(async () => (await userDoc(server, account.uid))?.hiddenRoutines)
        .toEqual({ [`${marker}-a`]: `Reported ${marker}` });
      expect(
        (await server.admin.getDoc(`${collections.reports}/${reportKey(`${marker}-a`, account.uid)}`))
          ?.reason,
      ).toBe('spam');
    });
  });
}

/** Signs in a user whose document holds what the case gives, before the app reads it. */
async function openWithUserDoc(
  openApp: OpenApp,
  server: TestServer,
  fields: (account: SeededAccount) => PlainDoc,
): Promise<SeededAccount> {
  const account = await seedAccount(server, { displayName: 'Ann' });
  // The case's fields are spread last, so they win over those of a new user. The document is
  // written before the app opens, so the app meets it as an existing user's.
  await server.admin.setDoc(`${collections.users}/${account.uid}`, {
    ...newUserDoc(account.email, account.uid, '4-3-2024'),
    ...fields(account),
  });
  expect(await openApp({ device: { prefs: { [prefKeys.name]: 'Ann' }, account } })).toBe('Navi');
  return account;
}

test('Hidden posts leaves out a routine the operators removed and drops its entry; subtitles as on Settings', async ({
  page,
  server,
  openApp,
}) => {
  const marker = uniqueMarker();
  // Just the "-a" routine is created. The "-gone" key in the user's document below has no routine
  // behind it, as after a removal.
  await addRoutines(server, marker, { a: { title: `Kept ${marker}`, uid: `x-${marker}` } });
  const account = await openWithUserDoc(openApp, server, () => ({
    hiddenRoutines: { [`${marker}-a`]: `Kept ${marker}`, [`${marker}-gone`]: `Gone ${marker}` },
    hiddenPosters: { [`poster-${marker}`]: 'Pat' },
  }));
  await rail(page).getByRole('button', { name: 'Settings', exact: true }).click();
  await page.getByRole('button', { name: /Hidden posts/ }).click();
  const rows = screen(page, 'HiddenPosts').getByRole('list', { name: 'Hidden posts' }).getByRole('listitem');
  await expect(rows.locator('h2')).toHaveText([`Kept ${marker}`, 'Pat']);
  await expect(rows.getByText('Routine', { exact: true })).toHaveCSS('font-size', '16px');
  // The entry is also taken out of the stored document, not merely left off the list. The one
  // whose routine still exists stays.
  await expect
    .poll(async () => (await userDoc(server, account.uid))?.hiddenRoutines)
    .toEqual({ [`${marker}-a`]: `Kept ${marker}` });
});

test('with Hidden posts full, the report still goes and the routine stays, saying why', async ({
  page,
  server,
  openApp,
}) => {
  const marker = uniqueMarker();
  await addRoutines(server, marker, {
    a: { title: `Reported ${marker}`, uid: `poster-${marker}`, name: 'Pat', displayName: true },
  });
  await watchQueries(page, collections.content, { morning: marker });
  // Fills the map to its limit with keys "old-0" up to "old-" and MAX_HIDDEN - 1, so one more hide
  // would go over it.
  const full = Object.fromEntries(Array.from({ length: MAX_HIDDEN }, (_, i) => [`old-${i}`, 'Old']));
  await page.clock.setFixedTime(at('2024-03-04T10:00:00'));
  const account = await openWithUserDoc(openApp, server, () => ({ hiddenRoutines: full }));
  await openMorningFeed(page);
  await report(page, `Reported ${marker}`, 'Spam');
  await expect(
    toast(page, "Thanks, we'll take a look. Hidden posts is full: show some again to hide more"),
  ).toBeVisible();
  await expect(feedTitles(page)).toHaveText([`Reported ${marker}`]);
  expect(
    (await server.admin.getDoc(`${collections.reports}/${reportKey(`${marker}-a`, account.uid)}`))?.reason,
  ).toBe('spam');
  // Nothing was added, and no older entry was pushed out to make room.
  expect((await userDoc(server, account.uid))?.hiddenRoutines).toEqual(full);
});

test.describe('the feed leaves out what the user hid', () => {
  // a is hidden by its key, b and c by their poster; the first page (a, b) shows nothing.
  for (const { name, hiddenKeys, shown } of [
    { name: 'a page all hidden is not the end', hiddenKeys: ['a'], shown: ['Visible'] },
    { name: 'everything hidden shows "No documents found"', hiddenKeys: ['a', 'd'], shown: [] },
  ]) {
    test(name, async ({ page, server, openApp }) => {
      const marker = uniqueMarker();
      const poster = `poster-${marker}`;
      // At two routines a page the feed reads a and b, then c and d. Which of them are hidden
      // differs per case, but b and c are hidden through their poster in both.
      await addRoutines(server, marker, {
        a: { title: 'Hidden one', uid: `x-${marker}` },
        b: { title: 'By a hidden poster', uid: poster },
        c: { title: 'Also by them', uid: poster },
        d: { title: 'Visible', uid: `y-${marker}` },
      });
      const queries = await watchQueries(page, collections.content, { morning: marker });
      await page.clock.setFixedTime(at('2024-03-04T10:00:00'));
      // The stored titles need not match the routines' own, since routines are hidden by key and
      // posters by uid.
      await openWithUserDoc(openApp, server, () => ({
        hiddenRoutines: Object.fromEntries(hiddenKeys.map((s) => [`${marker}-${s}`, 'a title'])),
        hiddenPosters: { [poster]: 'Lumeno User' },
      }));
      await openMorningFeed(page);
      // An empty first page must not bring this message up for good in the other case, where d on
      // the second page is still to come.
      if (shown.length === 0) await expect(page.getByText('No documents found')).toBeVisible();
      else {
        // The first card left over is open without a click, even though it was not the first one
        // fetched.
        await expect(feedTitles(page)).toHaveText(shown);
        await expect(feedItems(page).getByRole('button', { name: shown[0] })).toHaveAttribute(
          'aria-expanded',
          'true',
        );
      }
      // Two pages of two and the empty one: hidden items did not end the list early.
      await expect.poll(() => queries.filter((q) => q.limit === 2).length).toBe(3);
    });
  }
});

test.describe('the daily draw never lands on what the user hid', () => {
  // Keys sort a, b, c in the database's order: a steered draw of 0 takes the
  // first candidate and of 0.9999 the last, both hidden; only b may be drawn.
  const cases: { name: string; entry: (marker: string) => [string, string]; random: number }[] = [
    { name: 'a new day, the draw steered to the first', entry: () => ['old', '4-3-2024'], random: 0 },
    { name: 'a new day, the draw steered to the last', entry: () => ['old', '4-3-2024'], random: 0.9999 },
    { name: "today's pick hidden since", entry: (m) => [`${m}-a`, '5-3-2024'], random: 0 },
    { name: "today's pick by a poster hidden since", entry: (m) => [`${m}-c`, '5-3-2024'], random: 0 },
    { name: "today's pick removed by the operators", entry: (m) => [`${m}-gone`, '5-3-2024'], random: 0 },
  ];
  for (const { name, entry, random } of cases) {
    // The first two cases hold a pick from the day before, so a draw is due anyway. The other
    // three hold one dated today that can no longer be shown, so the app must draw again within
    // the same day.
    test(name, async ({ page, server, openApp }) => {
      const marker = uniqueMarker();
      const poster = `poster-${marker}`;
      await addRoutines(server, marker, {
        a: { title: `Hidden ${marker}`, uid: `x-${marker}` },
        b: { title: `Drawn ${marker}`, uid: `y-${marker}` },
        c: { title: `By hidden poster ${marker}`, uid: poster },
      });
      await watchQueries(page, collections.content, { morning: marker });
      // An init script runs before the page's own scripts, so the app never sees the real
      // Math.random.
      await page.addInitScript((r) => (Math.random = () => r), random);
      // This makes '5-3-2024' today and '4-3-2024' yesterday: the seeded dates are day, month,
      // year without leading zeros.
      await page.clock.setFixedTime(at('2024-03-05T10:00:00'));
      const account = await openWithUserDoc(openApp, server, () => ({
        morning: entry(marker),
        hiddenRoutines: { [`${marker}-a`]: `Hidden ${marker}` },
        hiddenPosters: { [poster]: 'Lumeno User' },
      }));
      await expect(page.locator('.details-title')).toHaveText(`Drawn ${marker}`);
      // The new pick is stored with its day, now written as '2024-03-05', so the app reads the
      // seeded form of the date and writes this one.
      await expect
        .poll(async () => (await userDoc(server, account.uid))?.morning)
        .toEqual([`${marker}-b`, '2024-03-05']);
    });
  }
});
