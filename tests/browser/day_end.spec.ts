// "Day ends at": the small hours stay the evening before on Home, its page,
// the marks and the streak; Home turns over at the chosen hour; a second
// device agrees once it has read the choice; the rail follows the app day.
import type { Page } from '@playwright/test';
import { appUrl, expect, test } from './fixtures';
import { screen, waitForFirstScreen } from './helpers/device';
import { seedDevice } from './helpers/device_seed';
import { rail } from './helpers/feed_routines';
import { openSettingsTab, selectItem } from './helpers/frame';
import { at, openSignedIn } from './helpers/signed_in';
import { prefKeys } from '../../src/pref_keys';
import { collections } from '../../src/stored_data';

// These tests move the page's clock and the service's clock across midnight and the chosen end of
// the day, then compare what Home or the rail shows with the day documents on the server. The
// first test sets the choice in Settings, marks an evening after midnight, opens the same account
// on a second device and then lets the first page run past 03:00. The wide test leaves the day's
// end alone and looks at the rail after a jump into the next morning. Both clocks are set before
// the sign-in, so the session starts at the test's time.
test.use({ timezoneId: 'UTC' });

const dayPath = (uid: string, day: string) => `${collections.users}/${uid}/${collections.days}/${day}`;
const currentCard = (page: Page) => page.locator('.current-card');
const markButton = (page: Page) => page.getByRole('button', { name: 'Mark as done' });

for (const os of ['android', 'ios'] as const) {
  test(`on ${os}: with the day ending at 03:00, 01:30 is the evening before until 03:00, on a second device too`, async ({
    page,
    browser,
    server,
    openApp,
    clocks,
  }) => {
    // An installed clock keeps running and can be fast-forwarded with its timers firing, which the
    // turn at 03:00 below depends on. A fixed time would not fire them.
    await page.clock.install({ time: at('2024-03-05T20:00:00') });
    await clocks.setService(at('2024-03-05T20:00:00'));
    const account = await openSignedIn(openApp, server, { os, stamp: '5-3-2024' });
    // The mark on the 4th gives the streak a day to build on: with the evening of the 5th it makes
    // 2 days.
    await server.admin.setDoc(dayPath(account.uid, '2024-03-04'), {
      morning: { key: 'k', title: 'Stretch', tappedAt: '08:00', doneAt: null },
    });
    const settings = await openSettingsTab(page);
    const dayEnd = settings.getByRole('combobox', { name: 'Day ends at' });
    await expect(dayEnd).toHaveValue('0');
    // The option is picked by its label, while the account stores the hour as the number 3. The
    // poll waits for that write before the clocks move.
    await dayEnd.selectOption({ label: '03:00' });
    await expect
      .poll(async () => (await server.admin.getDoc(`${collections.users}/${account.uid}`))?.dayEndsAt)
      .toBe(3);

    // The service's clock first, so no token is made by the old one after the page's moves.
    await clocks.setService(at('2024-03-06T01:30:00'));
    // This changes the time without firing timers, so the test selects Home itself to have it
    // drawn for 01:30.
    await page.clock.setSystemTime(at('2024-03-06T01:30:00'));
    await selectItem(page, 'Home');
    await expect(page.getByRole('button', { name: /^Good Evening/ })).toBeVisible();
    await expect(page.getByText('01:30 AM', { exact: true })).toBeVisible();
    await currentCard(page).click();
    await markButton(page).click();
    await expect(page.getByText('Done at 1:30 AM')).toBeVisible();
    // The mark is filed under the 5th but keeps the wall-clock time of the tap, 01:30.
    await expect
      .poll(async () => (await server.admin.getDoc(dayPath(account.uid, '2024-03-05')))?.evening)
      .toEqual(expect.objectContaining({ tappedAt: '01:30' }));
    // Read after the poll has found the mark on the 5th, so a missing document means the tap did
    // not go to the 6th.
    expect(await server.admin.getDoc(dayPath(account.uid, '2024-03-06'))).toBeNull();
    await page.getByRole('button', { name: 'Back' }).first().click();
    await expect(currentCard(page).getByRole('img', { name: 'Done' })).toBeVisible();
    await expect(page.getByRole('button', { name: '2-day streak · 2 of the last 7 days' })).toBeVisible();

    // A second device of the account draws the 6th's morning until it has read the choice.
    const context = await browser.newContext({ timezoneId: 'UTC' });
    const second = await context.newPage();
    await second.clock.setFixedTime(at('2024-03-06T01:45:00'));
    // The prefs given here hold a name and no day end, so the second device has to take the choice
    // from the account.
    await seedDevice(second, server, { prefs: { [prefKeys.name]: 'Ann' }, account });
    await second.goto(appUrl(server, { os }));
    await waitForFirstScreen(second);
    await expect(second.getByRole('button', { name: /^Good Evening/ })).toBeVisible();
    await expect(currentCard(second).getByRole('img', { name: 'Done' })).toBeVisible();
    await context.close();

    // At 03:00 the open Home turns over to the 6th's morning; the evening still counts.
    await page.clock.fastForward('01:30:00');
    // The page's clock was set to 01:30 and has run on since, so adding 1:30 lands just past
    // 03:00.
    await expect(page.getByRole('button', { name: /^Good Morning/ })).toBeVisible();
    await expect(currentCard(page).getByRole('img', { name: 'Done' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: '2-day streak · 2 of the last 7 days' })).toBeVisible();
  });
}

test.describe('wide', () => {
  test.use({ viewport: { width: 800, height: 900 } });

  for (const os of ['android', 'ios'] as const) {
    test(`on ${os}, the rail left open into a later day ticks that day's parts`, async ({
      page,
      server,
      openApp,
      clocks,
    }) => {
      await page.clock.install({ time: at('2024-03-05T19:05:00') });
      await clocks.setService(at('2024-03-05T19:05:00'));
      await openSignedIn(openApp, server, { os, stamp: '5-3-2024' });
      // The name is matched by its start, because a "Done" image inside the button adds to the
      // button's accessible name.
      const part = (name: string) => rail(page).getByRole('button', { name: new RegExp(`^${name}`) });
      await part('Evening').click();
      await markButton(page).click();
      await expect(part('Evening').getByRole('img', { name: 'Done' })).toBeVisible();

      // 19:05 on the 5th plus 14 hours is 09:05 on the 6th, with the page neither reloaded nor
      // reopened.
      await page.clock.fastForward('14:00:00');
      await expect(part('Evening').getByRole('img', { name: 'Done' })).toHaveCount(0);
      await part('Morning').click();
      await markButton(page).click();
      await expect(screen(page, 'Navi').getByText('Done at 9:05 AM')).toBeVisible();
      await expect(part('Morning').getByRole('img', { name: 'Done' })).toBeVisible();
    });
  }
});
