// Marking the day's activity done: the mark, Home's and the rail's badges,
// a relaunch, a second device, Undo, a tap after midnight, and the mark's note.
import type { Page } from '@playwright/test';
import { appUrl, expect, test } from './fixtures';
import { relaunch, screen, waitForFirstScreen } from './helpers/device';
import { seedDevice } from './helpers/device_seed';
import { rail } from './helpers/feed_routines';
import { bringToForeground } from './helpers/quiet_reminders';
import { titleOf } from './helpers/pick_view';
import { at, countWrites, openSignedIn } from './helpers/signed_in';
import { collections, seedPicks } from '../../src/stored_data';
import { prefKeys } from '../../src/pref_keys';

// The tests mark an activity done on the page and follow the mark to the day document on the
// server and back to the places that show it. Server reads are polled, since the page shows a mark
// without waiting to be asked whether the write has landed. The clock is fixed at chosen moments,
// because the time of the tap is stored and also decides which day and part Home opens. The later
// tests cross midnight with the activity open and change a mark's note, checking that the mark
// itself stays the same.
test.use({ timezoneId: 'UTC' });

const dayPath = (uid: string, day: string) => `${collections.users}/${uid}/${collections.days}/${day}`;
const markButton = (page: Page) => page.getByRole('button', { name: 'Mark as done' });
const currentCard = (page: Page) => page.locator('.current-card');

test('on Android: mark done, see it on Home, after a relaunch and on a second device, then undo', async ({
  page,
  browser,
  server,
  openApp,
  clocks,
}) => {
  await clocks.setFixedTime(at('2024-03-05T08:42:00'));
  // Counting begins before the app opens, so the total of 1 expected below also covers the launch
  // and sign-in.
  const writes = countWrites(page);
  const account = await openSignedIn(openApp, server, { stamp: '5-3-2024' });
  await expect(currentCard(page).getByRole('img', { name: 'Done' })).toHaveCount(0);

  await currentCard(page).click();
  // Two quick taps must end in a single mark, which the write count below confirms.
  await markButton(page).dblclick();
  await expect(page.getByText('Done at 8:42 AM')).toBeVisible();
  await expect
    .poll(async () => (await server.admin.getDoc(dayPath(account.uid, '2024-03-05')))?.morning)
    .toEqual(
      expect.objectContaining({
        key: seedPicks.morning,
        title: await titleOf(server, seedPicks.morning),
        tappedAt: '08:42',
      }),
    );
  // One read-and-write, however many taps (the request may be reported after the write is read back).
  await expect.poll(() => writes.count).toBe(1);

  await page.getByRole('button', { name: 'Back' }).first().click();
  await expect(currentCard(page).getByRole('img', { name: 'Done' })).toBeVisible();
  // Going back to Home shows the badge from the mark already made, without another write.
  expect(writes.count).toBe(1);
  // The badge belongs to the current activity's card and must not appear on the greeting as well.
  await expect(page.locator('.greetings-card').getByRole('img', { name: 'Done' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: '1-day streak · 1 of the last 7 days' })).toBeVisible();

  await relaunch(page);
  await expect(currentCard(page).getByRole('img', { name: 'Done' })).toBeVisible();

  const context = await browser.newContext({ timezoneId: 'UTC' });
  const second = await context.newPage();
  // A later time on the same day, so the second device looks at the same morning.
  await second.clock.setFixedTime(at('2024-03-05T09:00:00'));
  await seedDevice(second, server, { prefs: { [prefKeys.name]: 'Ann' }, account });
  await second.goto(appUrl(server));
  await waitForFirstScreen(second);
  await expect(currentCard(second).getByRole('img', { name: 'Done' })).toBeVisible();
  await context.close();

  await currentCard(page).click();
  await page.getByRole('button', { name: 'Undo' }).click();
  await expect(markButton(page)).toBeVisible();
  // Undefined is the result whether the day document is gone or merely has no morning left, so the
  // test accepts either.
  await expect
    .poll(async () => (await server.admin.getDoc(dayPath(account.uid, '2024-03-05')))?.morning)
    .toBeUndefined();
});

test.describe('on iOS, wide', () => {
  test.use({ viewport: { width: 800, height: 900 } });

  test('a mark shows beside its rail destination and stays after a relaunch', async ({
    page,
    server,
    openApp,
    clocks,
  }) => {
    await clocks.setFixedTime(at('2024-03-05T19:05:00'));
    await openSignedIn(openApp, server, { os: 'ios', stamp: '5-3-2024' });
    // A locator is resolved again at each use, so this one still finds the button after the
    // relaunch. Matching the start of the name allows for the badge inside it.
    const evening = rail(page).getByRole('button', { name: /^Evening/ });
    await evening.click();
    await markButton(page).click();
    await expect(page.getByText('Done at 7:05 PM')).toBeVisible();
    await expect(evening.getByRole('img', { name: 'Done' })).toBeVisible();
    // A mark on one part must not tick another part of the same day.
    await expect(
      rail(page)
        .getByRole('button', { name: /^Morning/ })
        .getByRole('img', { name: 'Done' }),
    ).toHaveCount(0);

    await relaunch(page);
    await expect(evening.getByRole('img', { name: 'Done' })).toBeVisible();
  });
});

for (const os of ['android', 'ios'] as const) {
  test(`on ${os}: a tap just after midnight marks the evening the page shows, and Undo unmarks it`, async ({
    page,
    server,
    openApp,
    clocks,
  }) => {
    await clocks.setFixedTime(at('2024-03-05T23:58:00'));
    const account = await openSignedIn(openApp, server, { os, stamp: '5-3-2024' });
    // Reads the 5th throughout, also after the clock has moved to the 6th.
    const evening = async () => (await server.admin.getDoc(dayPath(account.uid, '2024-03-05')))?.evening;
    await currentCard(page).click();
    await expect(markButton(page)).toBeVisible();

    // Midnight passes while the activity is open. The page is not reloaded, so it still shows the
    // evening of the 5th, and that is what the tap has to mark.
    await clocks.setFixedTime(at('2024-03-06T00:00:30'));
    await markButton(page).click();
    await expect(page.getByText('Done at 12:00 AM')).toBeVisible();
    // The key is the evening's pick and the time is 00:00: the day comes from the page shown, the
    // time from the clock.
    await expect
      .poll(evening)
      .toEqual(expect.objectContaining({ key: seedPicks.evening, tappedAt: '00:00' }));
    await page.getByRole('button', { name: 'Undo' }).click();
    await expect(markButton(page)).toBeVisible();
    await expect.poll(evening).toBeUndefined();
    // Marked again after the undo, so that the 5th counts towards the streak checked at the end.
    await markButton(page).click();
    await expect.poll(evening).toEqual(expect.objectContaining({ tappedAt: '00:00' }));
    expect(await server.admin.getDoc(dayPath(account.uid, '2024-03-06'))).toBeNull();

    // Home turns over to the new day: yesterday's evening keeps the streak, nothing is done today.
    await page.getByRole('button', { name: 'Back' }).first().click();
    // Home was drawn before midnight; coming to the foreground is what makes it look at the date
    // again.
    await bringToForeground(page);
    await expect(page.getByRole('button', { name: /^Good Morning/ })).toBeVisible();
    await expect(page.getByRole('img', { name: 'Done' })).toHaveCount(0);
    // The 5th keeps the streak at 1 although the 6th has no mark yet: an unfinished today does not
    // break it.
    await page.getByRole('button', { name: '1-day streak · 1 of the last 7 days' }).click();
    await expect(screen(page, 'YourDays').getByText('1-day streak', { exact: true })).toBeVisible();
  });

  test(`on ${os}: a note is added, edited in "Your days" and removed, the mark keeping its time`, async ({
    page,
    server,
    openApp,
    clocks,
  }) => {
    await clocks.setFixedTime(at('2024-03-05T08:42:00'));
    const account = await openSignedIn(openApp, server, { os, stamp: '5-3-2024' });
    // Gives undefined while there is no mark, which lets the polls wait for one. Parsing doneAt
    // makes two spellings of one instant equal, such as a time ending in .5Z and the same ending
    // in .500Z.
    const morning = async () => {
      const day = await server.admin.getDoc(dayPath(account.uid, '2024-03-05'));
      const stored = day?.morning as Record<string, unknown> | undefined;
      // The time as an instant: the service may write it back with more digits.
      return stored && { ...stored, doneAt: Date.parse(stored.doneAt as string) };
    };
    await currentCard(page).click();
    await markButton(page).click();
    await expect.poll(morning).toBeDefined();
    // The mark's original instant, kept to show that adding and editing a note leave it unchanged.
    // The poll above has already seen the mark, so it is there to read.
    const { doneAt } = (await morning())!;

    // Quotes, a comma and an emoji must come back from the server exactly as typed.
    const note = 'Tea, "slow" and warm 🍵';
    await page.getByRole('button', { name: 'Add a note' }).click();
    await page.getByRole('textbox', { name: 'Note' }).fill(note);
    await page.getByRole('button', { name: 'Save note' }).click();
    await expect(page.getByText(note, { exact: true })).toBeVisible();
    await expect.poll(morning).toEqual(expect.objectContaining({ note, doneAt, tappedAt: '08:42' }));

    await page.getByRole('button', { name: 'Back' }).first().click();
    // Matches a streak of any length, as the number does not matter here.
    await page.getByRole('button', { name: /-day streak/ }).click();
    const yourDays = screen(page, 'YourDays');
    await expect(yourDays.getByText(note, { exact: true })).toBeVisible();
    await yourDays.getByRole('button', { name: 'Edit note' }).click();
    const field = yourDays.getByRole('textbox', { name: 'Note' });
    // Emptied first, so the pasted text becomes the whole value and not an addition to the old
    // note.
    await field.fill('');
    await pasteInto(field, 'Stretched, then "rested":\nfelt 😌');
    // The line break in the pasted text becomes one space, keeping the note on a single line.
    await expect(field).toHaveValue('Stretched, then "rested": felt 😌');
    // Enter saves the edit, where the first note was saved with its button.
    await field.press('Enter');
    await expect(yourDays.getByText('Stretched, then "rested": felt 😌', { exact: true })).toBeVisible();
    await expect
      .poll(morning)
      .toEqual(expect.objectContaining({ note: 'Stretched, then "rested": felt 😌', doneAt }));

    await yourDays.getByRole('button', { name: 'Remove note' }).click();
    await expect(yourDays.getByRole('button', { name: 'Add a note' })).toBeVisible();
    // Comparing the exact keys shows that the note field is removed and not stored empty, while
    // both tap times and doneAt remain.
    await expect
      .poll(async () => Object.keys((await morning()) ?? {}).sort())
      .toEqual(['doneAt', 'key', 'tappedAt', 'tappedAtMs', 'title']);
  });
}

/** Pastes `text` where the field's caret is, as a paste from the clipboard does. */
async function pasteInto(field: ReturnType<Page['locator']>, text: string): Promise<void> {
  // Runs inside the page, where the event can carry its own clipboard data. A paste event made by
  // a script inserts nothing by itself, so the field changes only through the app's own handler.
  // It bubbles so that a handler further up can receive it, and is cancelable so that
  // preventDefault works as with a real paste.
  await field.evaluate((input, pasted) => {
    const data = new DataTransfer();
    data.setData('text/plain', pasted);
    input.dispatchEvent(
      new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }),
    );
  }, text);
}
