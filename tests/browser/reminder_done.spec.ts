// "Done" on a reminder marks the part it reminds of, on the right day, once:
// from a banner and from the pending list, on a daily reminder (with and
// without "Day ends at") and a quiet one-shot, in a running app and in one it
// launches, offline, onto a part already marked, and signed out.
import type { Page } from '@playwright/test';
import { expect, test, type Clocks, type OpenAppOptions } from './fixtures';
import { adminCommit, documentsRoot, type SeededAccount } from './helpers/accounts';
import { field, openFromLanding, submitAccountForm, topScreen } from './helpers/accounts_steps';
import {
  deviceSnapshot,
  expectAppLeft,
  navStack,
  openDevicePanel,
  pressBack,
  relaunch,
  screen,
  switchNetwork,
  waitForFirstScreen,
} from './helpers/device';
import { copyNames, getCopy, outboxCount } from './helpers/device_stores';
import { openSettingsTab } from './helpers/frame';
import { titleOf, userDoc } from './helpers/pick_view';
import { idOf, pendingIds, reminderPrefs } from './helpers/quiet_reminders';
import { at, openSignedIn } from './helpers/signed_in';
import type { TestServer } from './helpers/test_server';
import type { DayRecord } from '../../src/day_log_rules';
import type { OsName } from '../../src/platform/device';
import { storageKeys } from '../../src/platform/emulated/storage';
import { prefKeys } from '../../src/pref_keys';
import { collections, seedPicks, userFields } from '../../src/stored_data';

test.use({ timezoneId: 'UTC' });

const dayPath = (uid: string, day: string) => `${collections.users}/${uid}/${collections.days}/${day}`;
const banner = (page: Page, title: string) => page.locator('.vd-banner').filter({ hasText: title });
const toast = (page: Page) => page.locator('ion-toast');

/**
 * A missing day document and a missing part both read as undefined, so a check for undefined
 * covers either.
 */
const storedPart = async (server: TestServer, uid: string, day: string, part: string) =>
  (await server.admin.getDoc(dayPath(uid, day)))?.[part];

/** Marks of these parts on 2024-03-05, with a note, as another device leaves them. */
async function markOnServer(server: TestServer, uid: string, parts: string[]): Promise<void> {
  // Firestore's REST form wraps each value in an object naming its type, hence stringValue here
  // and mapValue and timestampValue below.
  const text = (stringValue: string) => ({ stringValue });
  const mark = (part: string) => ({
    mapValue: {
      fields: {
        key: text(`kept-${part}`),
        title: text('Earlier'),
        tappedAt: text('07:10'),
        note: text('before the train'),
        doneAt: { timestampValue: '2024-03-05T07:10:03Z' },
      },
    },
  });
  const name = `${documentsRoot}/${dayPath(uid, '2024-03-05')}`;
  // The write carries no update mask, which in Firestore means the whole document is replaced. A
  // caller must therefore list each part that is to remain, as the second call does with morning
  // and evening.
  await adminCommit(server, [
    { update: { name, fields: Object.fromEntries(parts.map((p) => [p, mark(p)])) } },
  ]);
}

/** The key of the morning mark the device holds for 2024-03-05. */
async function savedMorningKey(page: Page, uid: string): Promise<string | undefined> {
  // The result is undefined while there is no copy, no record of that day or no morning mark, so
  // callers can poll until the key appears.
  const days = (await getCopy(page, uid, 'days')) as DayRecord[] | undefined;
  return days?.find((d) => d.day === '2024-03-05')?.parts.morning?.key;
}

/** The page's clock runs from `time`, and the service's date is that day's. */
async function runClockFrom(page: Page, clocks: Clocks, time: Date): Promise<void> {
  // Called before the app opens, so its timers are set on this clock. Time then runs on by itself,
  // and tests can also jump it forward to a reminder.
  await page.clock.install({ time });
  await clocks.setService(time);
}

/**
 * The evening banner of 4 March shows at 20:00 and stays, as a notification
 * stays on a phone, until "Done" on it at 00:30 the next day.
 */
async function doneOnEveningBannerAfterMidnight(page: Page, clocks: Clocks): Promise<void> {
  const evening = banner(page, 'Good Evening!');
  // The jump fires the reminder due at 20:00 and then stops the clock. While it stands still, the
  // timer that would take the banner away cannot run.
  await page.clock.pauseAt(at('2024-03-04T20:00:01'));
  await expect(evening).toBeVisible();
  // The service first: a sign-in renewed on the page's new clock stays good on the service's.
  const actedAt = at('2024-03-05T00:30:00');
  await clocks.setService(actedAt);
  // Setting the system time changes the date the page reads without firing timers. The banner
  // therefore survives the four and a half hours to 00:30, which a fast-forward would not allow.
  await page.clock.setSystemTime(actedAt);
  // Timers run again from here, so the work that follows the click is not held up. The click comes
  // straight after, while the banner is still there.
  await page.clock.resume();
  await evening.getByRole('button', { name: 'Done' }).click();
}

/** "Done" on the pending reminder with this id, from the device panel. */
async function doneInPanel(page: Page, id: number): Promise<void> {
  // Looking the id up first turns a missing reminder into a clear error instead of a click that
  // times out. The daily reminders have id 0 for morning and 1 for evening.
  const reminder = (await deviceSnapshot(page)).reminders.find((r) => r.id === id);
  if (!reminder) throw new Error(`No pending reminder with id ${id}`);
  const panel = await openDevicePanel(page);
  // Several reminders can be listed, each with its own "Done", so the button is sought inside the
  // row with this id.
  await panel.locator(`[data-reminder-id="${id}"]`).getByRole('button', { name: 'Done' }).click();
}

/**
 * Signed in on the frame with reminders at 08:00 and 20:00: the daily ones
 * pending, or with `quiet` the window of one-shots.
 */
async function openWithReminders(
  page: Page,
  openApp: (options?: OpenAppOptions) => Promise<string>,
  server: TestServer,
  os: OsName,
  { quiet = false, stamp = '5-3-2024' } = {},
): Promise<SeededAccount> {
  // The stamp is the date kept beside the seeded picks, written day-month-year without zeros. A
  // test that starts on 4 March must pass "4-3-2024", or the picks would belong to another day
  // than the page's clock shows.
  const account = await openSignedIn(openApp, server, {
    os,
    notifications: 'allowed',
    prefs: reminderPrefs(quiet),
    stamp,
  });
  // With `quiet`, no daily reminder is set by hand, so the pending list holds what the app itself
  // plans from the preferences.
  if (!quiet) {
    await page.evaluate(async () => {
      await window.veylaNoti?.scheduleMorningNoti(8, 0);
      await window.veylaNoti?.scheduleEveningNoti(20, 0);
    });
  }
  return account;
}

for (const quiet of [false, true]) {
  test(`${quiet ? 'quiet one-shots' : 'daily reminders'} an earlier version left get the account at the next start`, async ({
    page,
    server,
    openApp,
    clocks,
  }) => {
    await clocks.setFixedTime(at('2024-03-05T07:00:00'));
    const account = await openWithReminders(page, openApp, server, 'android', { quiet });
    // Waits until a reminder carries the account, so that the next step really takes something
    // away.
    await expect
      .poll(async () => (await deviceSnapshot(page)).reminders.map((r) => r.account))
      .toContain(account.uid);
    // The function runs inside the page, where the test's imports do not exist, so the storage key
    // is passed in as an argument. Each reminder keeps all its fields but `account` and `day`.
    await page.evaluate((key) => {
      const kept = JSON.parse(localStorage.getItem(key) ?? '[]') as Record<string, unknown>[];
      localStorage.setItem(key, JSON.stringify(kept.map(({ account: _, day: __, ...earlier }) => earlier)));
    }, storageKeys.reminders);
    // The relaunch makes the app start from the edited storage.
    await relaunch(page);
    await expect
      .poll(async () => (await deviceSnapshot(page)).reminders.every((r) => r.account === account.uid))
      .toBe(true);
  });
}

/**
 * Each platform is paired with one width, so both layouts and both platforms are covered in two
 * runs. The widths lie on either side of the 460 used below.
 */
const looks = [
  { os: 'android', width: 390 },
  { os: 'ios', width: 800 },
] as const;

for (const { os, width } of looks) {
  test.describe(`on ${os}, ${width > 460 ? 'wide' : 'narrow'}`, () => {
    test.use({ viewport: { width, height: 850 } });

    test('Done on the evening banner marks today’s evening, and Undo takes it back', async ({
      page,
      server,
      openApp,
      clocks,
    }) => {
      await runClockFrom(page, clocks, at('2024-03-05T19:59:30'));
      const account = await openWithReminders(page, openApp, server, os);
      // Forty seconds on from 19:59:30 is 20:00:10, just past the evening reminder, and the mark's
      // time is therefore "20:00".
      await page.clock.fastForward('00:40');
      await banner(page, 'Good Evening!').getByRole('button', { name: 'Done' }).click();

      await expect(toast(page)).toContainText('Evening marked done');
      // The toast can come before the write reaches the server, so the stored part is polled.
      await expect
        .poll(() => storedPart(server, account.uid, '2024-03-05', 'evening'))
        .toEqual(
          expect.objectContaining({
            key: seedPicks.evening,
            title: await titleOf(server, seedPicks.evening),
            tappedAt: '20:00',
          }),
        );
      await toast(page).getByRole('button', { name: 'Undo' }).click();
      // Undo must remove the part from the server as well, not just close the toast.
      await expect.poll(() => storedPart(server, account.uid, '2024-03-05', 'evening')).toBeUndefined();
    });

    test('a Done that launches the app shows its confirmation once the frame is there', async ({
      page,
      server,
      openApp,
      clocks,
    }) => {
      // The time is half an hour after the reminder's 20:00. The "20:30" expected below shows that
      // a mark records when "Done" was pressed, not when the reminder was due.
      await clocks.setFixedTime(at('2024-03-05T20:30:00'));
      const account = await openWithReminders(page, openApp, server, os);
      // The app has to be left first; otherwise "Done" would reach a running app and launch
      // nothing.
      await pressBack(page);
      await expectAppLeft(page);
      // Waiting for the load starts together with the press, because a load that finished before
      // anyone listened would be missed.
      await Promise.all([page.waitForEvent('load'), doneInPanel(page, 1)]);
      await waitForFirstScreen(page);

      await expect(toast(page)).toContainText('Evening marked done');
      await expect
        .poll(() => storedPart(server, account.uid, '2024-03-05', 'evening'))
        .toEqual(expect.objectContaining({ key: seedPicks.evening, tappedAt: '20:30' }));
    });

    test('after midnight, a quiet one-shot marks its own day’s evening', async ({
      page,
      server,
      openApp,
      clocks,
    }) => {
      await runClockFrom(page, clocks, at('2024-03-04T19:59:00'));
      const account = await openWithReminders(page, openApp, server, os, { quiet: true, stamp: '4-3-2024' });
      // A one-shot's id depends on its day and part. The window of one-shots must hold this one
      // before the clock jumps, or no banner would come at 20:00.
      await expect.poll(() => pendingIds(page)).toContain(idOf('2024-03-04', 'evening'));
      await doneOnEveningBannerAfterMidnight(page, clocks);

      // The toast names the day because the part marked belongs to yesterday by the time of the
      // press.
      await expect(toast(page)).toContainText('Evening of Mon, Mar 4 marked done');
      // The mark lies under 4 March yet carries "00:30", the time of the press on 5 March.
      await expect
        .poll(() => storedPart(server, account.uid, '2024-03-04', 'evening'))
        .toEqual(expect.objectContaining({ key: seedPicks.evening, tappedAt: '00:30' }));
      expect(await storedPart(server, account.uid, '2024-03-05', 'evening')).toBeUndefined();
    });

    // "Done" is pressed at 00:30 on 5 March in both cases. With the day ending at 0 the new day
    // has begun, so 5 March is marked; with 3, 00:30 is still before 03:00 and belongs to 4 March.
    for (const { dayEndsAt, marks, title } of [
      { dayEndsAt: 0, marks: '2024-03-05', title: 'marks the new day, drawing its pick first' },
      {
        dayEndsAt: 3,
        marks: '2024-03-04',
        title: 'with the day ending at 03:00, marks the evening just ended',
      },
    ]) {
      test(`after midnight, the daily reminder ${title}`, async ({ page, server, openApp, clocks }) => {
        await runClockFrom(page, clocks, at('2024-03-04T19:59:00'));
        const account = await openWithReminders(page, openApp, server, os, { stamp: '4-3-2024' });
        if (dayEndsAt > 0) {
          // The existing fields are read and written back with the new one, so the picks and the
          // rest of the document stay.
          const user = await userDoc(server, account.uid);
          await server.admin.setDoc(`${collections.users}/${account.uid}`, {
            ...user,
            [userFields.dayEndsAt]: dayEndsAt,
          });
          // The frame reads the user document a second after it draws, and keeps the choice.
          await page.clock.runFor(2000);
          // The device keeps the choice together with the account, as "3" followed by the uid.
          // Going on before it is there would let "Done" count the day as ending at midnight.
          await expect
            .poll(async () => (await deviceSnapshot(page)).prefs[prefKeys.dayEnd])
            .toBe(`${dayEndsAt} ${account.uid}`);
        }
        await doneOnEveningBannerAfterMidnight(page, clocks);

        await expect(toast(page)).toContainText('Evening marked done');
        // The pick of the day marked: the kept one, or one drawn and recorded for it.
        await expect
          .poll(async () => (await userDoc(server, account.uid))?.evening)
          .toEqual(marks === '2024-03-04' ? [seedPicks.evening, '4-3-2024'] : [expect.any(String), marks]);
        // A newly drawn pick cannot be known beforehand, so its key is read from the user
        // document. The mark must carry that same key and the title belonging to it.
        const [key] = (await userDoc(server, account.uid))!.evening as [string, string];
        await expect
          .poll(() => storedPart(server, account.uid, marks, 'evening'))
          .toEqual(expect.objectContaining({ key, title: await titleOf(server, key), tappedAt: '00:30' }));
        // The neighbouring day is checked too, since a mark on both days would pass the check
        // above.
        const other = marks === '2024-03-04' ? '2024-03-05' : '2024-03-04';
        expect(await storedPart(server, account.uid, other, 'evening')).toBeUndefined();
      });
    }

    test('offline, the mark shows at once and is sent when the network is back', async ({
      page,
      server,
      openApp,
      clocks,
    }) => {
      await runClockFrom(page, clocks, at('2024-03-05T19:00:00'));
      const account = await openWithReminders(page, openApp, server, os);
      // The morning's page was seen today (the wide frame shows it first): the
      // evening's pick is known, and its activity is in the part's window,
      // kept a second after the frame draws.
      if (width <= 460) {
        await page.locator('.greetings-card').filter({ hasText: 'Morning' }).click();
        await expect(screen(page, 'DetailsPage').locator('.details-title')).toBeVisible();
      }
      // Running the page's clock two seconds covers the one-second delay without waiting in real
      // time.
      await page.clock.runFor(2000);
      await expect
        .poll(() => copyNames(page, account.uid))
        .toEqual(expect.arrayContaining(['userDoc', 'window/evening']));
      // The evening's activity has no copy of its own, so offline its title has to come from the
      // part's window.
      expect(await copyNames(page, account.uid)).not.toContain(`activity/${seedPicks.evening}`);
      await switchNetwork(page, 'Offline');
      await doneInPanel(page, 1);

      await expect(toast(page)).toContainText('Evening marked done');
      // One write is waiting on the device while the server still has none: the toast came from
      // local data.
      await expect.poll(() => outboxCount(page, account.uid)).toBe(1);
      expect(await storedPart(server, account.uid, '2024-03-05', 'evening')).toBeUndefined();
      await switchNetwork(page, 'Online');
      // The time stays "19:00" after sending, so it was fixed at the press and not when the
      // network returned.
      await expect
        .poll(() => storedPart(server, account.uid, '2024-03-05', 'evening'))
        .toEqual(expect.objectContaining({ key: seedPicks.evening, tappedAt: '19:00' }));
    });

    test('onto a part already marked, here or on another device, the stored mark stays as it was', async ({
      page,
      server,
      openApp,
      clocks,
    }) => {
      await clocks.setFixedTime(at('2024-03-05T21:00:00'));
      const account = await openWithReminders(page, openApp, server, os);
      await markOnServer(server, account.uid, ['morning']);
      // Read here: a launch reads the day log.
      await relaunch(page);
      // The device must know of the morning mark before the server changes again. The two parts
      // then test different cases: one mark known here, one not.
      await expect.poll(() => savedMorningKey(page, account.uid)).toBe('kept-morning');
      // Marked on another device after this one read the day.
      await markOnServer(server, account.uid, ['morning', 'evening']);
      // Kept whole, so the comparison at the end covers every field of both marks, notes included.
      const stored = await server.admin.getDoc(dayPath(account.uid, '2024-03-05'));

      await doneInPanel(page, 0);
      await expect(toast(page)).toContainText('Morning was already marked done');
      await doneInPanel(page, 1);
      // This device has not seen the other device's evening mark, so it reports success. It is the
      // stored document that must stay unchanged.
      await expect(toast(page)).toContainText('Evening marked done');
      // An empty outbox means the device has nothing left to send, so the comparison below does
      // not come too early.
      await expect.poll(() => outboxCount(page, account.uid)).toBe(0);
      expect(await server.admin.getDoc(dayPath(account.uid, '2024-03-05'))).toEqual(stored);
    });

    test('signed out, Done marks nothing, not even once the account signs in again', async ({
      page,
      server,
      openApp,
      clocks,
    }) => {
      await clocks.setFixedTime(at('2024-03-05T21:00:00'));
      const account = await openWithReminders(page, openApp, server, os);
      const settings = await openSettingsTab(page);
      await settings.getByRole('button', { name: 'Logout' }).click();
      await topScreen(page, 'Landing');

      // The reminder is still listed after the logout, which is why "Done" can be pressed with
      // nobody signed in.
      await doneInPanel(page, 1);
      await topScreen(page, 'Landing');
      const login = await openFromLanding(page, 'Login');
      await submitAccountForm(login, 'Login', account.email, account.password);
      // The app asks for the name again after this sign-in, so Setup has to be passed before the
      // frame shows.
      const setup = await topScreen(page, 'Setup');
      await field(setup, 'Name').fill('Ann');
      await setup.getByRole('button', { name: 'Continue' }).click();
      await expect.poll(() => navStack(page)).toEqual(['Navi']);
      // Checked once the account is back on the frame, when a press remembered from the signed-out
      // time could have been queued or sent. The day must have no document at all, not just no
      // evening.
      expect(await outboxCount(page, account.uid)).toBe(0);
      expect(await server.admin.getDoc(dayPath(account.uid, '2024-03-05'))).toBeNull();
    });
  });
}
