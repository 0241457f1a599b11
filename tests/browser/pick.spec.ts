// The daily pick: today's stored activity, a new draw on a new day, and a
// user document that went missing or broken made whole again.
import { expect, test } from './fixtures';
import { relaunch } from './helpers/device';
import { rail } from './helpers/feed_routines';
import { candidates, openPart, pickedTitle, titleOf, userDoc } from './helpers/pick_view';
import { at, countWrites, openSignedIn, uniqueMarker, watchQueries } from './helpers/signed_in';
import type { TestServer } from './helpers/test_server';
import { collections, seedPicks, TIMES_OF_DAY, type TimeOfDay } from '../../src/stored_data';

// At this width the picked activity stands beside the rail, so tests can read its title right
// after sign-in without opening a page.
test.use({ timezoneId: 'UTC', viewport: { width: 800, height: 900 } });

test('a user registered today sees the seed activities; the next day each part draws once and keeps its pick', async ({
  page,
  server,
  openApp,
}) => {
  await page.clock.setFixedTime(at('2023-12-20T09:00:00'));
  const writes = countWrites(page);
  // The seeded stamp has day, month and year without leading zeros, while a draw writes the form
  // 2023-12-21. This one counts as today, so the seed activities are shown and nothing is written.
  const account = await openSignedIn(openApp, server, { stamp: '20-12-2023' });

  for (const part of TIMES_OF_DAY) {
    await openPart(page, part);
    await expect(pickedTitle(page)).toHaveText(await titleOf(server, seedPicks[part]));
  }
  expect(writes.count).toBe(0);

  // Only the clock moves; the page is not reloaded. Opening a part must therefore notice the new
  // day by itself.
  await page.clock.setFixedTime(at('2023-12-21T08:30:00'));
  for (const part of TIMES_OF_DAY) {
    await openPart(page, part);
    // The entry is awaited before its key is read, since the write may land after the title
    // appears. The title is then looked up from the stored key, so screen and server must agree.
    await expect
      .poll(async () => (await userDoc(server, account.uid))?.[part])
      .toEqual([expect.any(String), '2023-12-21']);
    const [key] = (await userDoc(server, account.uid))?.[part] as string[];
    expect(await candidates(server, part)).toContain(key);
    await expect(pickedTitle(page)).toHaveText(await titleOf(server, key));
  }
  // One write for each of the three parts. A part that drew twice would raise the count even if
  // its final entry looked right.
  expect(writes.count).toBe(3);

  // A snapshot taken once all draws are in. The titles below are derived from it, not from the
  // current document, so a later redraw would show up as a difference.
  const stored = await userDoc(server, account.uid);
  const storedTitle = async (part: TimeOfDay) => titleOf(server, (stored?.[part] as string[])[0]);
  for (const part of TIMES_OF_DAY) {
    await openPart(page, part);
    await expect(pickedTitle(page)).toHaveText(await storedTitle(part));
  }
  await relaunch(page);
  // No part is opened first, because at 8:30 the relaunched app starts on the morning.
  await expect(pickedTitle(page)).toHaveText(await storedTitle('morning'));
  await openPart(page, 'evening');
  await expect(pickedTitle(page)).toHaveText(await storedTitle('evening'));
  expect(writes.count).toBe(3);
  // Together with the unchanged count this shows that looking again and relaunching leave the
  // entries alone.
  expect(await userDoc(server, account.uid)).toEqual(stored);
});

test('a stored stamp in another form ("05-03-2024" on 5 March 2024) draws anew', async ({
  page,
  server,
  openApp,
}) => {
  await page.clock.setFixedTime(at('2024-03-05T10:00:00'));
  // Elsewhere 5-3-2024 counts as this day. With leading zeros the same date is not recognised, so
  // the entry is treated as old.
  const account = await openSignedIn(openApp, server, { stamp: '05-03-2024' });
  await expect
    .poll(async () => (await userDoc(server, account.uid))?.morning)
    .toEqual([expect.any(String), '2024-03-05']);
  // Only the part on view is redrawn. The afternoon keeps its seed key and its unrecognised stamp
  // until it is opened.
  expect((await userDoc(server, account.uid))?.afternoon).toEqual([seedPicks.afternoon, '05-03-2024']);
});

test('with exactly one document for the part of the day, every pick is that document', async ({
  page,
  server,
  openApp,
}) => {
  const marker = uniqueMarker();
  const onlyKey = `${marker}-only`;
  await server.admin.setDoc(`${collections.content}/${onlyKey}`, {
    title: `The only one ${marker}`,
    detail: 'Nothing else to choose from.',
    timeOfDay: marker,
    name: 'Ann',
    displayName: true,
  });
  // All three parts are turned to the same marker, and the document above carries that marker as
  // its time of day, so each draw has exactly one candidate.
  await watchQueries(page, collections.content, { morning: marker, afternoon: marker, evening: marker });
  await page.clock.setFixedTime(at('2024-03-05T10:00:00'));
  const account = await openSignedIn(openApp, server, { stamp: '4-3-2024' });

  for (const part of TIMES_OF_DAY) {
    await openPart(page, part);
    await expect(pickedTitle(page)).toHaveText(`The only one ${marker}`);
  }
  // The three entries are compared together and polled, because a title can be on screen before
  // its write has landed.
  await expect
    .poll(async () => {
      const doc = await userDoc(server, account.uid);
      return TIMES_OF_DAY.map((part) => doc?.[part]);
    })
    .toEqual(TIMES_OF_DAY.map(() => [onlyKey, '2024-03-05']));
});

test.describe('a user document without a usable entry gets a pick and is made whole', () => {
  // Each damage function overwrites or removes the document through the admin side. The email is
  // passed along so that cases which keep the document can keep its identity fields.
  const cases: { name: string; damage: (server: TestServer, uid: string, email: string) => Promise<void> }[] =
    [
      {
        name: 'the document was removed',
        // Here nothing is left to merge into, so email and uid have to be put back along with the
        // new pick.
        damage: (server, uid) => server.admin.deleteDoc(`${collections.users}/${uid}`),
      },
      {
        name: 'the field for the part of the day is missing',
        damage: (server, uid, email) =>
          server.admin.setDoc(`${collections.users}/${uid}`, { email, uid, evening: ['kept', '1-1-2020'] }),
      },
      {
        name: 'the entry is not a list of two texts',
        // The list has one text where a key and a day are needed, so it must count as no entry at
        // all.
        damage: (server, uid, email) =>
          server.admin.setDoc(`${collections.users}/${uid}`, {
            email,
            uid,
            morning: ['x'],
            evening: ['kept', '1-1-2020'],
          }),
      },
    ];
  for (const { name, damage } of cases) {
    test(name, async ({ page, server, openApp }) => {
      await page.clock.setFixedTime(at('2024-03-05T10:00:00'));
      const account = await openSignedIn(openApp, server, { stamp: '5-3-2024' });
      // The damage comes after a sign-in with today's stamp, so the app had a good document at
      // first. Opening the part again then meets the broken one.
      await damage(server, account.uid, account.email);
      await openPart(page, 'morning');

      await expect
        .poll(async () => (await userDoc(server, account.uid))?.morning)
        .toEqual([expect.any(String), '2024-03-05']);
      const doc = await userDoc(server, account.uid);
      // Holds for all three cases: identity fields are restored where the document was gone and
      // preserved where it was not.
      expect(doc).toMatchObject({ email: account.email, uid: account.uid });
      const [key] = doc?.morning as string[];
      expect(await candidates(server, 'morning')).toContain(key);
      await expect(pickedTitle(page)).toHaveText(await titleOf(server, key));
    });
  }
});

test('a pick whose view was left before the draw still records it', async ({ page, server, openApp }) => {
  await page.clock.setFixedTime(at('2024-03-05T10:00:00'));
  let release!: () => void;
  // The promise runs its function at once, so release is set before the route can use it. Until it
  // is called, the held request stays unanswered.
  const held = new Promise<void>((resolve) => (release = resolve));
  let heldOnce = false;
  await page.route(
    (url) => url.pathname.endsWith('documents:runQuery'),
    async (route) => {
      const body = route.request().postDataJSON() as { structuredQuery?: { limit?: unknown } };
      // Holds the first query that has no limit and lets limited ones pass. The flag is set before
      // the wait, so later queries are not held, and the test can see that the draw has begun.
      if (!heldOnce && body.structuredQuery?.limit === undefined) {
        heldOnce = true;
        await held;
      }
      await route.fallback();
    },
  );
  const account = await openSignedIn(openApp, server, { stamp: '4-3-2024' });
  // Leaving earlier would prove nothing: the draw's query has to be under way when the Post tab
  // replaces the view.
  await expect.poll(() => heldOnce).toBe(true);
  await rail(page).getByRole('button', { name: 'Post', exact: true }).click();
  release();
  await expect
    .poll(async () => (await userDoc(server, account.uid))?.morning)
    .toEqual([expect.any(String), '2024-03-05']);
});

test.describe('messages in place of a pick', () => {
  test('no activity for the part of the day', async ({ page, server, openApp }) => {
    // No document carries this fresh marker, so the morning query succeeds with an empty result,
    // which is a different case from a failed read.
    await watchQueries(page, collections.content, { morning: uniqueMarker() });
    await page.clock.setFixedTime(at('2024-03-05T10:00:00'));
    const account = await openSignedIn(openApp, server, { stamp: '4-3-2024' });
    await expect(page.getByText('No activity for this part of the day yet')).toBeVisible();
    // With nothing to choose, the old entry stays as it was, and its stamp is not moved to today.
    expect((await userDoc(server, account.uid))?.morning).toEqual([seedPicks.morning, '4-3-2024']);
  });

  test('a read that fails', async ({ page, server, openApp }) => {
    // Aborting imitates a broken connection rather than an error answer. Only fetches by document
    // path are cut, so signing in still works and the message appears in place of the activity.
    await page.route(
      (url) => url.pathname.endsWith('documents:batchGet'),
      (route) => route.abort(),
    );
    await openSignedIn(openApp, server);
    await expect(page.getByText("Couldn't load your activity")).toBeVisible();
  });
});
