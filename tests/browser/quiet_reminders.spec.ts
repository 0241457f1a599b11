// "Quiet once done": the switch on the reminder-time screen, a mark and its
// Undo around the reminder's time, a change of time zone, and a month of use
// on the page clock.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { deviceSnapshot, navStack, screen } from './helpers/device';
import { rail } from './helpers/feed_routines';
import { openSettingsTab } from './helpers/frame';
import {
  bringToForeground,
  expectSoundWindow,
  idOf,
  pendingIds,
  realDay,
  reminderPrefs,
} from './helpers/quiet_reminders';
import { at, openSignedIn } from './helpers/signed_in';
import { reminderPrefKeys } from '../../src/pref_keys';
import { collections } from '../../src/stored_data';
import { quietOnceDoneHelp } from '../../src/common_widgets/quiet_once_done_switch';

// The zone is fixed so that the page's days and hours agree with the times set on its clock,
// whatever machine runs the tests.
test.use({ timezoneId: 'UTC' });

const markButton = (page: Page) => page.getByRole('button', { name: 'Mark as done' });

/**
 * Expects the switch to stand opposite to `on`, because it is changed by a single click. The check
 * before the click fails at once if the stored setting was already the wanted one, where the click
 * would otherwise turn it the wrong way.
 */
async function saveQuiet(page: Page, on: boolean): Promise<void> {
  const settings = await openSettingsTab(page);
  await settings.getByRole('button', { name: /Notifications/ }).click();
  const update = screen(page, 'UpdateNoti');
  const toggle = update.getByRole('switch', { name: 'Quiet once done' });
  await expect(update.getByText(quietOnceDoneHelp)).toBeVisible();
  await expect(toggle).toBeChecked({ checked: !on });
  await toggle.click();
  await update.getByRole('button', { name: 'Save' }).click();
  // The stack is back to its root once the save has closed the screen, so callers can go on from
  // the main page.
  await expect.poll(() => navStack(page)).toEqual(['Navi']);
}

test('the switch on plans two weeks of one-shots without 0 and 1; off again leaves exactly 0 and 1', async ({
  page,
  server,
  openApp,
}) => {
  await page.clock.setFixedTime(at(`${realDay()}T06:00:00`));
  await openSignedIn(openApp, server, { notifications: 'allowed', prefs: reminderPrefs(false) });
  await saveQuiet(page, true);
  // Builds the 28 ids of 14 days, morning before evening within each day. The comparison is exact,
  // so a leftover 0 or 1 or a fifteenth day fails it.
  const window = Array.from({ length: 14 }, (_, i) => [
    idOf(realDay(i), 'morning'),
    idOf(realDay(i), 'evening'),
  ]).flat();
  await expect.poll(() => pendingIds(page)).toEqual(window);
  await expectSoundWindow(page);
  expect((await deviceSnapshot(page)).prefs).toMatchObject({
    [reminderPrefKeys.quietOnceDone]: 'true',
    [reminderPrefKeys.plannedZone]: 'UTC',
  });

  await saveQuiet(page, false);
  // The one-shots must be gone as well as the two reminders back; if any of the 28 stayed pending,
  // a part would be announced twice.
  await expect.poll(() => pendingIds(page)).toEqual([0, 1]);
});

test('a mark cancels its reminder; Undo before the time puts it back, Undo after it schedules nothing past', async ({
  page,
  server,
  openApp,
}) => {
  const today = realDay();
  const morning = idOf(today, 'morning');
  // The times in this test lie around the morning reminder at 8:00: 07:00 and 07:30 are before it,
  // 08:30 is after it.
  await page.clock.setFixedTime(at(`${today}T07:00:00`));
  await openSignedIn(openApp, server, { notifications: 'allowed', prefs: reminderPrefs(true) });
  await expect.poll(() => pendingIds(page)).toContain(morning);

  await page.locator('.current-card').click();
  await markButton(page).click();
  await expect.poll(() => pendingIds(page)).not.toContain(morning);

  await page.clock.setFixedTime(at(`${today}T07:30:00`));
  await page.getByRole('button', { name: 'Undo' }).click();
  await expect.poll(() => pendingIds(page)).toContain(morning);
  // Marked a second time so that the later Undo also starts from a cancelled reminder, now with
  // its time gone by.
  await markButton(page).click();
  await expect.poll(() => pendingIds(page)).not.toContain(morning);

  await page.clock.setFixedTime(at(`${today}T08:30:00`));
  await page.getByRole('button', { name: 'Undo' }).click();
  // The refill after this Undo reaches the morning 14 days on.
  await expect.poll(() => pendingIds(page)).toContain(idOf(realDay(14), 'morning'));
  // The absence is read after the refill has been seen; read sooner, it could pass just because
  // the Undo had not been followed yet.
  expect(await pendingIds(page)).not.toContain(morning);
  expect(await pendingIds(page)).toContain(idOf(today, 'evening'));
  await expectSoundWindow(page);
  // The reminder was cancelled when 8:00 went by, and the Undo must not make up for it by firing
  // it late.
  expect((await deviceSnapshot(page)).fired.map((f) => f.id)).not.toContain(morning);
});

test('a mark after midnight on the previous day’s page cancels nothing of the new day', async ({
  page,
  server,
  openApp,
}) => {
  // The page is opened two minutes before midnight and marked half a minute after it. The mark
  // belongs to yesterday's evening, so if the day were taken from the clock at the tap, it would
  // cancel tonight's reminder instead.
  const [yesterday, today] = [realDay(-1), realDay()];
  await page.clock.setFixedTime(at(`${yesterday}T23:58:00`));
  await openSignedIn(openApp, server, { notifications: 'allowed', prefs: reminderPrefs(true) });
  await expect.poll(() => pendingIds(page)).toContain(idOf(today, 'evening'));
  await page.locator('.current-card').click();
  await expect(markButton(page)).toBeVisible();

  await page.clock.setFixedTime(at(`${today}T00:00:30`));
  await markButton(page).click();
  await expect(page.getByText('Done at 12:00 AM')).toBeVisible();
  // The new day's morning, marked next, shows that the evening's mark was followed before it.
  await page.getByRole('button', { name: 'Back' }).first().click();
  // Coming to the foreground lets the app take up the new day, which the morning greeting then
  // confirms.
  await bringToForeground(page);
  await expect(page.getByRole('button', { name: /^Good Morning/ })).toBeVisible();
  await page.locator('.current-card').click();
  await markButton(page).click();
  await expect.poll(() => pendingIds(page)).not.toContain(idOf(today, 'morning'));
  // The morning's id went away through its own mark, while the evening's stays, which shows that
  // yesterday's mark was not counted for today.
  expect(await pendingIds(page)).toContain(idOf(today, 'evening'));
  await expectSoundWindow(page);
});

test.describe('after travel from London to New York', () => {
  test.use({ timezoneId: 'America/New_York' });

  // The stored zone says London while the browser runs in New York, so the app finds a plan made
  // for another zone when it starts. Both settings are tried because each has its own kind of
  // plan.
  for (const quiet of [false, true]) {
    test(`the next start plans ${quiet ? 'the window' : 'reminders 0 and 1'} on New York's clock`, async ({
      page,
      server,
      openApp,
    }) => {
      await openSignedIn(openApp, server, {
        notifications: 'allowed',
        prefs: { ...reminderPrefs(quiet), [reminderPrefKeys.plannedZone]: 'Europe/London' },
      });
      // The new zone in the preferences is the sign that the planning has been done, so the
      // reminders are read after it.
      await expect
        .poll(async () => (await deviceSnapshot(page)).prefs[reminderPrefKeys.plannedZone])
        .toBe('America/New_York');
      const { reminders } = await deviceSnapshot(page);
      // With the switch on there are 14 days of two reminders, or 28; with it off there are the
      // two repeating ones.
      expect(reminders.length).toBe(quiet ? 28 : 2);
      if (!quiet) expect(reminders.map((r) => r.id).sort()).toEqual([0, 1]);
      // The chosen hours belong to the wall clock and do not shift with the travel: morning stays
      // at 8:00 in New York, and does not become 3:00, which is what 8:00 in London is there for
      // most of the year.
      for (const r of reminders) {
        expect(r.timeZone).toBe('America/New_York');
        expect([`${r.hour}:${r.minute}`]).toEqual([r.payload === 'morning' ? '8:0' : '20:0']);
      }
    });
  }
});

/** A small fixed-seed generator, so the month is the same on every run. */
function seeded(seed: number): () => number {
  // A linear congruential generator, giving values from 0 up to but not including 1. The state
  // stays below 2 ** 32, so the product stays below about 7.2e15, within the integers a number
  // holds exactly; a much larger multiplier would lose digits. Seed 27 gives 1058846398 as its
  // first state, or about 0.247.
  let state = seed;
  return () => {
    state = (state * 1664525 + 1013904223) % 2 ** 32;
    return state / 2 ** 32;
  };
}

type Choice = 'before' | 'after' | 'none';

test.describe('a month of use, wide', () => {
  test.use({ viewport: { width: 800, height: 900 } });

  test('over 30 days no reminder fires for a part already done, every other fires once, the window stays sound', async ({
    page,
    server,
    openApp,
  }) => {
    // Thirty days of four steps each drive the page 120 times, which needs far more than the usual
    // time limit.
    test.setTimeout(300_000);
    const random = seeded(27);
    // Splits the range into thirds: the first value of about 0.247 times 3 rounds down to 0, so
    // the first morning is marked before its reminder.
    const pick = (): Choice => (['before', 'after', 'none'] as const)[Math.floor(random() * 3)];
    // The days run from 29 days ago up to the real today, so the month ends on the current date.
    const days = Array.from({ length: 30 }, (_, i) => realDay(i - 29));
    const expected: number[] = [];
    const setClock = async (day: string, time: string) => {
      await page.clock.setFixedTime(at(`${day}T${time}`));
    };
    await setClock(days[0], '06:00:00');
    await openSignedIn(openApp, server, { notifications: 'allowed', prefs: reminderPrefs(true) });

    // The page clock must already be on the given day, as the mark goes to whatever day the part's
    // page opens on. The last wait holds for both kinds of mark: before its time the reminder is
    // cancelled, and after it the reminder has fired and is no longer pending.
    const mark = async (day: string, part: 'morning' | 'evening') => {
      // Another page first, so the part's page opens afresh on the page clock's day.
      await rail(page).getByRole('button', { name: 'Post', exact: true }).click();
      // The name is matched by its beginning, so a part that already carries a tick is found too.
      await rail(page)
        .getByRole('button', { name: new RegExp(`^${part}`, 'i') })
        .click();
      await markButton(page).click();
      await expect(page.getByRole('button', { name: 'Undo' })).toBeVisible();
      await expect.poll(() => pendingIds(page)).not.toContain(idOf(day, part));
    };
    // The order matters: the clock moves first, then the app comes to the foreground and sees the
    // new time, then a mark is made. The window is checked at every step, also where nothing is
    // marked.
    const step = async (day: string, time: string, then?: () => Promise<void>) => {
      await setClock(day, time);
      await bringToForeground(page);
      await then?.();
      await expectSoundWindow(page);
    };

    for (const day of days) {
      const morning = pick();
      const evening = pick();
      // Only a mark made before the time silences a reminder. One marked afterwards, or not at
      // all, must have fired, so both go on the list.
      if (morning !== 'before') expected.push(idOf(day, 'morning'));
      if (evening !== 'before') expected.push(idOf(day, 'evening'));
      // Gives 10 to 59, so the minute has two digits without padding. The three draws of a day
      // come in a fixed order, morning, evening and minute; changing it would change the whole
      // month.
      const minute = String(Math.floor(random() * 50) + 10);
      // The four steps lie on both sides of the reminders at 8:00 and 20:00, for example 07:24,
      // 09:24, 19:24 and 21:24, so that each choice falls on its proper side whatever the minute.
      await step(day, `07:${minute}:00`, morning === 'before' ? () => mark(day, 'morning') : undefined);
      await step(day, `09:${minute}:00`, morning === 'after' ? () => mark(day, 'morning') : undefined);
      await step(day, `19:${minute}:00`, evening === 'before' ? () => mark(day, 'evening') : undefined);
      await step(day, `21:${minute}:00`, evening === 'after' ? () => mark(day, 'evening') : undefined);
    }

    // Sorted as numbers, since the default sort would compare the ids as text. Duplicates are
    // kept, so a reminder that fired twice makes the lists differ just as a missing one does.
    await expect
      .poll(async () => (await deviceSnapshot(page)).fired.map((f) => f.id).sort((a, b) => a - b))
      .toEqual(expected.sort((a, b) => a - b));
  });
});

for (const os of ['android', 'ios'] as const) {
  test.describe(`on ${os}, wide`, () => {
    test.use({ viewport: { width: 800, height: 900 } });

    test('a part marked on another device ticks on the rail and drops its reminder once a page reads it', async ({
      page,
      server,
      openApp,
    }) => {
      const today = realDay();
      const evening = idOf(today, 'evening');
      // Two hours before the evening reminder, so it is still pending when the mark from the other
      // device arrives.
      await page.clock.setFixedTime(at(`${today}T18:00:00`));
      const account = await openSignedIn(openApp, server, {
        os,
        notifications: 'allowed',
        prefs: reminderPrefs(true),
      });
      const eveningItem = rail(page).getByRole('button', { name: /^Evening/ });
      await expect(rail(page).getByRole('button', { name: 'Morning', exact: true })).toBeVisible();
      await expect.poll(() => pendingIds(page)).toContain(evening);
      // The missing tick is checked before the mark is written, so that the tick seen later can
      // only come from that mark.
      await expect(eveningItem.getByRole('img', { name: 'Done' })).toHaveCount(0);

      // The tablet marks the evening; this phone learns of it from the evening page's read.
      await server.admin.setDoc(`${collections.users}/${account.uid}/${collections.days}/${today}`, {
        evening: { key: 'k', title: 'Stretch', tappedAt: '17:50', doneAt: null },
      });
      await eveningItem.click();
      await expect(page.getByRole('button', { name: 'Undo' })).toBeVisible();
      await expect(eveningItem.getByRole('img', { name: 'Done' })).toBeVisible();
      await expect.poll(() => pendingIds(page)).not.toContain(evening);
      // Tomorrow's evening stays planned: the mark counts for its own day and not for the part in
      // general.
      expect(await pendingIds(page)).toContain(idOf(realDay(1), 'evening'));
    });
  });
}
