// "Your days": the forgiving streak and the counts over seeded day
// documents, the calendar and a day's marks, and the page of a new user.
import type { Page } from '@playwright/test';
import { expect, test, type Clocks, type OpenAppOptions } from './fixtures';
import { expectNoSeriousA11yViolations } from './helpers/axe';
import { deviceSnapshot, pressBack, relaunch, screen } from './helpers/device';
import { openSettingsTab, selectItem } from './helpers/frame';
import { seedAccount } from './helpers/accounts';
import { at, countWrites, openSignedIn } from './helpers/signed_in';
import type { TestServer } from './helpers/test_server';
import { addDays } from '../../src/day_log_rules';
import { prefKeys } from '../../src/pref_keys';
import { collections, newUserDoc } from '../../src/stored_data';

/**
 * Resolves to the name of the first screen, which openCreatedAt checks.
 */
type OpenApp = (options?: OpenAppOptions) => Promise<string>;

// Marks, "today" and the account's first day are all judged by calendar day, so the zone is fixed.
test.use({ timezoneId: 'UTC' });

/**
 * One part of a day document. The time is 24-hour text: '21:30' appears on the page as 9:30 PM.
 */
const mark = (title: string, tappedAt: string) => ({ key: `key-${title}`, title, tappedAt, doneAt: null });

/** Signs in on the page's clock at `now` with an account the service made at `created`. */
async function openCreatedAt(
  { clocks, openApp, server }: { clocks: Clocks; openApp: OpenApp; server: TestServer },
  created: string,
  now: string,
  os: 'android' | 'ios' = 'android',
) {
  // The account must be made while the clock stands at `created`, and the clock moved on before
  // the app opens; the calendar leaves the days before the account's first one blank.
  await clocks.setFixedTime(at(created));
  const account = await seedAccount(server, { displayName: 'Ann' });
  await clocks.setFixedTime(at(now));
  // The first ten characters of `now` are its date: '2024-03-20T10:00:00' gives '2024-03-20'.
  await server.admin.setDoc(`${collections.users}/${account.uid}`, {
    ...newUserDoc(account.email, account.uid, now.slice(0, 10)),
  });
  expect(await openApp({ os, device: { prefs: { [prefKeys.name]: 'Ann' }, account } })).toBe('Navi');
  return account;
}

test('on Android: a streak over a forgiven day, from Home’s line to a day’s marks', async ({
  page,
  server,
  openApp,
  clocks,
}) => {
  // Wednesday 20 March; the 17th is forgiven, the 14th ends the streak.
  const account = await openCreatedAt(
    { clocks, openApp, server },
    '2024-02-01T10:00:00',
    '2024-03-20T10:00:00',
  );
  const days = `${collections.users}/${account.uid}/${collections.days}`;
  // Counting back from the 20th, which has no mark yet and does not break the streak: 19, 18, 16
  // and 15 make four. The 17th is bridged but not counted, and the 14th is a second miss within
  // seven days. The last 7 days, 14 to 20, hold the same four; 1 March makes five in the last 30.
  await Promise.all([
    server.admin.setDoc(`${days}/2024-03-19`, {
      morning: mark('Stretch', '08:00'),
      evening: mark('Read', '21:30'),
    }),
    server.admin.setDoc(`${days}/2024-03-18`, { afternoon: mark('Walk', '13:15') }),
    server.admin.setDoc(`${days}/2024-03-16`, { morning: mark('Stretch', '07:00') }),
    server.admin.setDoc(`${days}/2024-03-15`, { evening: mark('Read', '22:00') }),
    server.admin.setDoc(`${days}/2024-03-01`, { evening: mark('Read', '22:00') }),
    // Skipped: a name that is not a day, and a part that is not a mark.
    server.admin.setDoc(`${days}/someday`, { morning: mark('Stretch', '08:00') }),
    server.admin.setDoc(`${days}/2024-03-13`, { morning: 'done' }),
  ]);
  // The app was opened before these documents were written, so it loads again to show them on
  // Home.
  await page.reload();

  await page.getByRole('button', { name: '4-day streak · 4 of the last 7 days' }).click();
  const yourDays = screen(page, 'YourDays');
  // The region's text is read as one string, so its three lines run together without spaces.
  await expect(yourDays.getByRole('region', { name: 'Your streak' })).toHaveText(
    '4-day streak4 of the last 7 days5 of the last 30 days',
  );

  // The escapes are thin spaces around the dash, written out because they would look like ordinary
  // spaces here.
  await expect(yourDays.getByText('February\u2009–\u2009March 2024', { exact: true })).toBeVisible();
  const calendar = yourDays.getByRole('group', { name: 'The last five weeks' });
  // Matches the start of the name, since what follows the date varies. A date must therefore not
  // begin another one in view: 'Friday, March 1' would also find the 15th.
  const cell = (date: string) => calendar.getByRole('button', { name: new RegExp(`^${date}`) });
  // Five whole weeks of seven days, ending with the current one: the week of the 20th starts on
  // Sunday 17 March, and 28 days earlier is 18 February.
  await expect(calendar.getByRole('button')).toHaveCount(35);
  await expect(calendar.getByRole('button').first()).toHaveAccessibleName('Sunday, February 18: 0 of 3 done');
  await expect(cell('Wednesday, March 20')).toHaveAccessibleName('Wednesday, March 20: 0 of 3 done');
  await expect(cell('Wednesday, March 20')).toHaveAttribute('aria-current', 'date');
  // A day still to come has a bare date for its name, with no count, and cannot be chosen.
  await expect(cell('Thursday, March 21')).toHaveAccessibleName('Thursday, March 21');
  await expect(cell('Thursday, March 21')).toBeDisabled();
  // Today is the chosen day when the page opens, and it has no marks yet.
  await expect(yourDays.getByText('Nothing marked on this day.')).toBeVisible();

  // The forgiven day has its own mark and a legend; the day that ended the streak is a plain miss.
  await expect(cell('Sunday, March 17')).toHaveAccessibleName('Sunday, March 17: rest day, streak kept');
  // Exactly one cell carries the rest mark, so neither the missed 14th nor the unmarked today is
  // shown as forgiven.
  await expect(calendar.locator('.your-days-rest')).toHaveCount(1);
  await expect(cell('Sunday, March 17').locator('.your-days-rest')).toBeVisible();
  await expect(
    yourDays.getByText('A rest day keeps your streak: one missed day in any 7 days is forgiven.'),
  ).toBeVisible();
  await expect(cell('Thursday, March 14')).toHaveAccessibleName('Thursday, March 14: 0 of 3 done');

  await cell('Tuesday, March 19').click();
  await expect(cell('Tuesday, March 19')).toHaveAccessibleName('Tuesday, March 19: 2 of 3 done');
  await expect(yourDays.getByRole('listitem').locator('.your-days-mark')).toHaveText([
    'Morning · Stretch · 8:00 AM',
    'Evening · Read · 9:30 PM',
  ]);
  // One filled dot for each part done, here morning and evening.
  await expect(cell('Tuesday, March 19').locator('.your-days-dot.done')).toHaveCount(2);
});

/** Counts the day documents the app reads, and its reads of them. */
function countDaysRead(page: Page): { queries: number; documents: number } {
  // Returned at once and filled in as responses arrive, so callers poll it and do not read it
  // straight away. It keeps adding up over reloads and visits.
  const counter = { queries: 0, documents: 0 };
  page.on('response', async (response) => {
    const request = response.request();
    // Firestore's queries go to paths ending in :runQuery; other responses are passed over.
    if (!new URL(request.url()).pathname.endsWith(':runQuery')) return;
    const body = request.postDataJSON() as { structuredQuery?: { from?: { collectionId?: string }[] } };
    // Queries on other collections use the same endpoint, so the collection is read from the
    // request body.
    if (body.structuredQuery?.from?.[0]?.collectionId !== collections.days) return;
    counter.queries += 1;
    const rows = (await response.json()) as { document?: unknown }[];
    // A row may come without a document, as when a query finds nothing. Such a query adds one to
    // queries and none to documents.
    counter.documents += rows.filter((row) => row.document).length;
  });
  return counter;
}

test('a streak of 450 days is counted whole; the older days are read once', async ({
  page,
  server,
  openApp,
}) => {
  await page.clock.setFixedTime(at('2024-03-20T10:00:00'));
  const account = await openSignedIn(openApp, server, { stamp: '20-3-2024' });
  const days = `${collections.users}/${account.uid}/${collections.days}`;
  // i runs from 0 to 449, so the marks go from 19 March back 450 days without a gap. Today stays
  // unmarked, which is why the last 7 days show 6.
  await server.admin.setDocs(
    Array.from({ length: 450 }, (_, i) => ({
      path: `${days}/${addDays('2024-03-20', -(i + 1))}`,
      fields: { morning: mark('Stretch', '08:00') },
    })),
  );
  // Listening starts after the sign-in, so the reads made while the app first opened are not
  // counted. The listener stays with the page through the reload.
  const read = countDaysRead(page);
  await page.reload();
  await expect(page.getByRole('button', { name: '450-day streak · 6 of the last 7 days' })).toBeVisible();
  // Two pages, 400 documents and then the remaining 50.
  await expect.poll(() => read).toEqual({ queries: 2, documents: 450 });

  // The next visit reads the newest page, and past the oldest day kept, finds nothing more.
  await page.getByRole('button', { name: '450-day streak · 6 of the last 7 days' }).click();
  await expect(screen(page, 'YourDays').getByText('450-day streak', { exact: true })).toBeVisible();
  // Two more queries but only 400 more documents: the newest page again, then an empty one.
  // Reading everything afresh would have brought the total to 900.
  await expect.poll(() => read).toEqual({ queries: 4, documents: 850 });
});

test('an account two weeks old shows no misses before its first day', async ({
  page,
  server,
  openApp,
  clocks,
}) => {
  // Made on Wednesday 6 March at 23:30, seen on Wednesday 20 March.
  const account = await openCreatedAt(
    { clocks, openApp, server },
    '2024-03-06T23:30:00',
    '2024-03-20T10:00:00',
  );
  const days = `${collections.users}/${account.uid}/${collections.days}`;
  await server.admin.setDoc(`${days}/2024-03-08`, { morning: mark('Stretch', '08:00') });
  await openSettingsTab(page);
  await page.getByText('Your streak and the days you marked').click();
  const calendar = screen(page, 'YourDays').getByRole('group', { name: 'The last five weeks' });
  const cell = (date: string) => calendar.getByRole('button', { name: new RegExp(`^${date}`) });
  await expect(cell('Friday, March 8')).toHaveAccessibleName('Friday, March 8: 1 of 3 done');
  // The 17 days from Sunday 18 February to Tuesday 5 March are blank, as are the 3 to come.
  await expect(calendar.getByRole('button', { disabled: true })).toHaveCount(17 + 3);
  await expect(cell('Tuesday, March 5')).toHaveAccessibleName('Tuesday, March 5');
  await expect(cell('Tuesday, March 5')).toBeDisabled();
  // A blank day has no dots at all, unlike a missed day, which still reads 0 of 3.
  await expect(cell('Tuesday, March 5').locator('.your-days-dot')).toHaveCount(0);
  // The first day counts in full, although the account was made half an hour before midnight.
  await expect(cell('Wednesday, March 6')).toHaveAccessibleName('Wednesday, March 6: 0 of 3 done');
  await expect(cell('Thursday, March 7')).toHaveAccessibleName('Thursday, March 7: 0 of 3 done');
});

test.describe('on iOS, wide', () => {
  // Applies to this group alone; the tests outside it keep the default size.
  test.use({ viewport: { width: 800, height: 900 } });

  test('a new user reaches the page from Settings and sees how to start', async ({
    page,
    server,
    openApp,
  }) => {
    await openSignedIn(openApp, server, { os: 'ios' });
    const settings = await openSettingsTab(page);
    await settings.getByText('Your streak and the days you marked').click();
    await expect(
      page.getByText("Nothing marked yet. Mark today's activity as done to start your streak."),
    ).toBeVisible();
    await expect(page.getByText('0-day streak', { exact: true })).toBeVisible();
  });
});

/** A streak with a rest day on the 17th, seen from Wednesday 20 March 2024. */
async function openWithRestDay(
  page: Page,
  fixtures: { clocks: Clocks; openApp: OpenApp; server: TestServer },
  os: 'android' | 'ios',
) {
  const { server } = fixtures;
  const account = await openCreatedAt(fixtures, '2024-02-01T10:00:00', '2024-03-20T10:00:00', os);
  const days = `${collections.users}/${account.uid}/${collections.days}`;
  // Leaves the 17th empty between marked days. The streak is 3, from 19, 18 and 16; the 15th is a
  // second miss within seven days and ends it.
  for (const day of ['2024-03-19', '2024-03-18', '2024-03-16'])
    await server.admin.setDoc(`${days}/${day}`, { morning: mark('Stretch', '08:00') });
  const settings = await openSettingsTab(page);
  await settings.getByText('Your streak and the days you marked').click();
  const yourDays = screen(page, 'YourDays');
  // Waiting for the count means callers start from a page that has loaded its days.
  await expect(yourDays.getByText('3-day streak', { exact: true })).toBeVisible();
  return yourDays;
}

test.describe('in en-GB', () => {
  test.use({ locale: 'en-GB' });

  test('on Android, weeks start on Monday and dates read the British way', async ({
    page,
    server,
    openApp,
    clocks,
  }) => {
    const yourDays = await openWithRestDay(page, { clocks, openApp, server }, 'android');
    const calendar = yourDays.getByRole('group', { name: 'The last five weeks' });
    // With weeks from Monday, the one holding 20 March starts on the 18th, and 28 days earlier is
    // 19 February.
    await expect(calendar.getByRole('button').first()).toHaveAccessibleName(
      'Monday 19 February: 0 of 3 done',
    );
    // The 35th cell, four days ahead of today, so its name has no count.
    await expect(calendar.getByRole('button').last()).toHaveAccessibleName('Sunday 24 March');
    await expect(calendar.locator('.your-days-weekday')).toHaveText(['M', 'T', 'W', 'T', 'F', 'S', 'S']);
    await expect(
      calendar.getByRole('button', { name: 'Sunday 17 March: rest day, streak kept' }),
    ).toBeVisible();
    await expect(yourDays.getByRole('heading', { name: 'Wednesday 20 March' })).toBeVisible();
  });
});

for (const os of ['android', 'ios'] as const) {
  for (const colorScheme of ['light', 'dark'] as const) {
    test.describe(`on ${os} in ${colorScheme}`, () => {
      // Emulates the system's colour preference, so the audit checks contrast in both themes.
      test.use({ colorScheme });

      test('the page passes an audit, and at twice the root font size the calendar grows and still fits', async ({
        page,
        server,
        openApp,
        clocks,
      }) => {
        const yourDays = await openWithRestDay(page, { clocks, openApp, server }, os);
        // Audited at the normal size first and again after the text has grown, since either layout
        // can have its own violations.
        await expectNoSeriousA11yViolations(page);

        // With the usual 16px root, 200% gives 32px. Sizes set in rem follow it and sizes in px do
        // not, so the check on the day numbers shows that they scale.
        await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
        const calendar = yourDays.getByRole('group', { name: 'The last five weeks' });
        await expect(calendar.locator('.your-days-number').first()).toHaveCSS('font-size', '32px');
        // Two ways to overflow are checked: content wider than the grid itself, and a grid that
        // runs past the edge of the page. `page` in here is the content's rectangle, not the
        // Playwright page.
        const fits = await calendar.evaluate((grid) => {
          const page = grid.closest('ion-content')!.getBoundingClientRect();
          return (
            grid.scrollWidth <= grid.clientWidth &&
            [...grid.children].every((cell) => cell.getBoundingClientRect().right <= page.right)
          );
        });
        expect(fits).toBe(true);
        await expectNoSeriousA11yViolations(page);
      });
    });
  }
}

for (const os of ['android', 'ios'] as const) {
  test(`on ${os}, "Show my streak" hides and shows the streak, and the day log stays as it was`, async ({
    page,
    server,
    openApp,
    clocks,
  }) => {
    const yourDays = await openWithRestDay(page, { clocks, openApp, server }, os);
    // Counting starts after the seeding and sign-in, so the final zero covers hiding, the relaunch
    // and showing again.
    const writes = countWrites(page);
    await pressBack(page);
    const settings = screen(page, 'Navi');
    const streakSwitch = settings.getByRole('switch', { name: 'Show my streak' });
    await expect(streakSwitch).toHaveAttribute('aria-checked', 'true');
    await streakSwitch.click();
    // Waits until the choice is stored on the device, as text, before moving on.
    await expect.poll(async () => (await deviceSnapshot(page)).prefs[prefKeys.showStreak]).toBe('false');

    await selectItem(page, 'Home');
    await expect(page.getByRole('button', { name: /day streak/ })).toHaveCount(0);
    await openSettingsTab(page);
    await settings.getByText('Your streak and the days you marked').click();
    // The switch hides the streak number alone: the counts and the rest day stay. The locator from
    // before still works because it is looked up again on each use.
    await expect(yourDays.getByText('3 of the last 7 days')).toBeVisible();
    await expect(yourDays.getByText('3-day streak', { exact: true })).toHaveCount(0);
    await expect(
      yourDays.getByRole('button', { name: 'Sunday, March 17: rest day, streak kept' }),
    ).toBeVisible();

    // A fresh start shows that the choice was kept on the device and not just in the running app.
    await relaunch(page);
    // Home must have drawn before the next check, since a blank screen has no streak button
    // either.
    await expect(page.getByRole('button', { name: /^Good Morning/ })).toBeVisible();
    await expect(page.getByRole('button', { name: /day streak/ })).toHaveCount(0);
    const again = await openSettingsTab(page);
    await again.getByRole('switch', { name: 'Show my streak' }).click();
    await selectItem(page, 'Home');
    // The same numbers as before hiding, so the marks behind them were not touched.
    await expect(page.getByRole('button', { name: '3-day streak · 3 of the last 7 days' })).toBeVisible();
    expect(writes.count).toBe(0);
  });
}
