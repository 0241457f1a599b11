// "Your days": the forgiving streak and the counts over seeded day
// documents, the calendar and a day's marks, and the page of a new user.
import { expect, test } from './fixtures';
import { screen } from './helpers/device';
import { openSettingsTab } from './helpers/frame';
import { at, openSignedIn } from './helpers/signed_in';
import { collections } from '../../src/stored_data';

// Pins the browser's zone, so the fixed clock and the day names expected below don't depend on the
// machine running the tests.
test.use({ timezoneId: 'UTC' });

const mark = (title: string, tappedAt: string) => ({ key: `key-${title}`, title, tappedAt, doneAt: null });

test('on Android: a streak over a forgiven day, from Home’s line to a day’s marks', async ({
  page,
  server,
  openApp,
}) => {
  // Wednesday 20 March; the 17th is forgiven, the 14th ends the streak.
  await page.clock.setFixedTime(at('2024-03-20T10:00:00'));
  // Signing in comes before seeding because the documents' path needs the account's `uid`.
  const account = await openSignedIn(openApp, server, { stamp: '20-3-2024' });
  const days = `${collections.users}/${account.uid}/${collections.days}`;
  // The 19th, 18th, 16th and 15th make the streak of 4; the 17th is bridged without adding to it,
  // and today, still unmarked, doesn't break it. The last 7 days start on the 14th and hold the
  // same 4. The last 30 start on 20 February and add 1 March, giving 5; counting the malformed
  // 13th would make it 6.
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
  // Starts the page again with all the documents in place, so Home's line is worked out from the
  // seeded days.
  await page.reload();

  await page.getByRole('button', { name: '4-day streak · 4 of the last 7 days' }).click();
  const yourDays = screen(page, 'YourDays');
  // The three lines run together because the match is on the region's text content, which puts
  // nothing between elements.
  await expect(yourDays.getByRole('region', { name: 'Your streak' })).toHaveText(
    '4-day streak4 of the last 7 days5 of the last 30 days',
  );

  const calendar = yourDays.getByRole('group', { name: 'The last five weeks' });
  // Five whole weeks from Sunday to Saturday, 18 February to 23 March. The current week is the
  // last row, so the 21st to the 23rd are still to come.
  await expect(calendar.getByRole('button')).toHaveCount(35);
  await expect(calendar.getByRole('button').first()).toHaveAccessibleName('Sunday, February 18');
  await expect(calendar.getByRole('button', { name: 'Wednesday, March 20' })).toHaveAttribute(
    'aria-current',
    'date',
  );
  await expect(calendar.getByRole('button', { name: 'Thursday, March 21' })).toBeDisabled();
  // No day has been picked yet, and the fixed today has no document.
  await expect(yourDays.getByText('Nothing marked on this day.')).toBeVisible();

  await calendar.getByRole('button', { name: 'Tuesday, March 19' }).click();
  // A list of texts also checks number and order: the morning comes first, and the unmarked
  // afternoon gets no row.
  await expect(yourDays.getByRole('listitem')).toHaveText([
    'Morning · Stretch · 8:00 AM',
    'Evening · Read · 9:30 PM',
  ]);
  // Both marks have a null `doneAt` and still give a `done` dot each.
  await expect(
    calendar.getByRole('button', { name: 'Tuesday, March 19' }).locator('.your-days-dot.done'),
  ).toHaveCount(2);
});

test.describe('on iOS, wide', () => {
  // Applies inside this group only; the Android test above keeps the default viewport.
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
    // `exact` keeps longer texts that merely contain these words, such as '10-day streak', from
    // matching.
    await expect(page.getByText('0-day streak', { exact: true })).toBeVisible();
  });
});
