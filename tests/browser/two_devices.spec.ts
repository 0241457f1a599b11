// One account on a phone and a tablet: the later change wins on both, however
// late the earlier one reaches the service. A mark made offline and sent the
// next morning, an undo queued offline, and a pick drawn offline yesterday
// leave what the other device made later, and no note is lost.
import type { Browser, Page } from '@playwright/test';
import { appUrl, expect, test } from './fixtures';
import type { SeededAccount } from './helpers/accounts';
import { relaunch, screen, switchNetwork, waitForFirstScreen } from './helpers/device';
import { seedDevice } from './helpers/device_seed';
import { selectItem } from './helpers/frame';
import { pendingWriteCount } from './helpers/device_stores';
import { pickedTitle, titleOf, userDoc } from './helpers/pick_view';
import { at, openSignedIn } from './helpers/signed_in';
import type { TestServer } from './helpers/test_server';
import { collections, seedPicks } from '../../src/stored_data';
import { prefKeys } from '../../src/pref_keys';

test.use({ timezoneId: 'UTC' });

const markButton = (page: Page) => page.getByRole('button', { name: 'Mark as done' });
const currentCard = (page: Page) => page.locator('.current-card');

/** The account's second device, its clock at `time`, on Home. */
async function openTablet(browser: Browser, server: TestServer, account: SeededAccount, time: Date) {
  const context = await browser.newContext({ timezoneId: 'UTC' });
  const tablet = await context.newPage();
  await tablet.clock.setFixedTime(time);
  await seedDevice(tablet, server, { prefs: { [prefKeys.name]: 'Ann' }, account });
  await tablet.goto(appUrl(server));
  expect(await waitForFirstScreen(tablet)).toBe('Navi');
  return tablet;
}

async function addNote(page: Page, note: string): Promise<void> {
  await page.getByRole('button', { name: 'Add a note' }).click();
  await page.getByRole('textbox', { name: 'Note' }).fill(note);
  await page.getByRole('button', { name: 'Save note' }).click();
  await expect(page.getByText(note, { exact: true })).toBeVisible();
}

async function backHome(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).first().click();
}

test('the phone’s offline mark, sent the next morning, leaves the tablet’s later mark with both notes', async ({
  page,
  browser,
  server,
  openApp,
  clocks,
}) => {
  await clocks.setFixedTime(at('2024-03-08T19:00:00'));
  const account = await openSignedIn(openApp, server, { stamp: '2024-03-08' });
  const dayPath = `${collections.users}/${account.uid}/${collections.days}/2024-03-08`;
  const evening = async () => (await server.admin.getDoc(dayPath))?.evening;
  const title = await titleOf(server, seedPicks.evening);

  await currentCard(page).click();
  await expect(markButton(page)).toBeVisible();
  await switchNetwork(page, 'Offline');
  await markButton(page).click();
  await expect(page.getByText('Done at 7:00 PM')).toBeVisible();
  await addNote(page, 'Phone note');

  await clocks.setService(at('2024-03-08T19:30:00'));
  const tablet = await openTablet(browser, server, account, at('2024-03-08T19:30:00'));
  await currentCard(tablet).click();
  await markButton(tablet).click();
  await addNote(tablet, 'Tablet note');
  await expect.poll(evening).toEqual(expect.objectContaining({ tappedAt: '19:30', note: 'Tablet note' }));

  // The phone is back the next morning, on a tab that reads no day: its mark was
  // made earlier and stays out, its note goes after the tablet's.
  await backHome(page);
  await selectItem(page, 'Settings');
  await clocks.setFixedTime(at('2024-03-09T08:00:00'));
  await switchNetwork(page, 'Online');
  await expect.poll(() => pendingWriteCount(page, account.uid)).toBe(0);
  expect(await evening()).toEqual(
    expect.objectContaining({
      key: seedPicks.evening,
      tappedAt: '19:30',
      tappedAtMs: at('2024-03-08T19:30:00').getTime(),
      note: 'Tablet note · Phone note',
    }),
  );

  // The phone took in what the service kept: its copy shows it without a network.
  await switchNetwork(page, 'Offline');
  await tablet.clock.setFixedTime(at('2024-03-09T08:00:00'));
  for (const device of [page, tablet]) {
    await relaunch(device);
    await device.getByRole('button', { name: /-day streak/ }).click();
    const yourDays = screen(device, 'YourDays');
    await yourDays.getByRole('button', { name: /^Friday, March 8/ }).click();
    await expect(yourDays.locator('.your-days-mark')).toHaveText([`Evening · ${title} · 7:30 PM`]);
    await expect(yourDays.getByText('Tablet note · Phone note', { exact: true })).toBeVisible();
  }
  await tablet.context().close();
});

test('an undo queued offline on the phone leaves the mark the tablet made after it', async ({
  page,
  browser,
  server,
  openApp,
  clocks,
}) => {
  await clocks.setFixedTime(at('2024-03-08T19:00:00'));
  const account = await openSignedIn(openApp, server, { stamp: '2024-03-08' });
  const dayPath = `${collections.users}/${account.uid}/${collections.days}/2024-03-08`;
  const evening = async () => (await server.admin.getDoc(dayPath))?.evening;
  await currentCard(page).click();
  await markButton(page).click();
  await expect.poll(evening).toEqual(expect.objectContaining({ tappedAt: '19:00' }));

  await switchNetwork(page, 'Offline');
  await clocks.setFixedTime(at('2024-03-08T19:10:00'));
  await page.getByRole('button', { name: 'Undo' }).click();
  await expect(markButton(page)).toBeVisible();

  // The tablet still sees the phone's mark, undoes it and marks again.
  await clocks.setService(at('2024-03-08T19:30:00'));
  const tablet = await openTablet(browser, server, account, at('2024-03-08T19:20:00'));
  await currentCard(tablet).click();
  await expect(tablet.getByText('Done at 7:00 PM')).toBeVisible();
  await tablet.getByRole('button', { name: 'Undo' }).click();
  await tablet.clock.setFixedTime(at('2024-03-08T19:30:00'));
  await markButton(tablet).click();
  await expect.poll(evening).toEqual(expect.objectContaining({ tappedAt: '19:30' }));

  await clocks.setFixedTime(at('2024-03-08T19:40:00'));
  await switchNetwork(page, 'Online');
  await expect.poll(() => pendingWriteCount(page, account.uid)).toBe(0);
  expect(await evening()).toEqual(expect.objectContaining({ tappedAt: '19:30' }));
  await backHome(page);
  await currentCard(page).click();
  await expect(page.getByText('Done at 7:30 PM')).toBeVisible();
  await tablet.context().close();
});

test('a pick drawn offline yesterday and sent today leaves the tablet’s pick of today on both devices', async ({
  page,
  browser,
  server,
  openApp,
  clocks,
}) => {
  // The phone draws online on the 6th, so it keeps the activities a draw without a network needs.
  await clocks.setFixedTime(at('2024-03-06T08:00:00'));
  const account = await openSignedIn(openApp, server, { stamp: '2024-03-05' });
  const morning = async () => (await userDoc(server, account.uid))?.morning;
  await currentCard(page).click();
  await expect(pickedTitle(page)).toBeVisible();
  await expect.poll(morning).toEqual([expect.any(String), '2024-03-06']);
  await backHome(page);

  await switchNetwork(page, 'Offline');
  await clocks.setFixedTime(at('2024-03-07T08:00:00'));
  await relaunch(page);
  await currentCard(page).click();
  await expect(pickedTitle(page)).toBeVisible();
  await expect.poll(() => pendingWriteCount(page, account.uid)).toBe(1);

  await clocks.setService(at('2024-03-08T08:00:00'));
  const tablet = await openTablet(browser, server, account, at('2024-03-08T08:00:00'));
  await currentCard(tablet).click();
  await expect(pickedTitle(tablet)).toBeVisible();
  await expect.poll(morning).toEqual([expect.any(String), '2024-03-08']);
  const todays = (await morning()) as string[];
  const shown = await titleOf(server, todays[0]!);
  await expect(pickedTitle(tablet)).toHaveText(shown);

  // Back online on the 8th, the phone's entry of the 7th reaches the service and is not written.
  await clocks.setFixedTime(at('2024-03-08T08:05:00'));
  await switchNetwork(page, 'Online');
  await expect.poll(() => pendingWriteCount(page, account.uid)).toBe(0);
  expect(await morning()).toEqual(todays);
  for (const device of [page, tablet]) {
    await relaunch(device);
    await currentCard(device).click();
    await expect(pickedTitle(device)).toHaveText(shown);
  }
  expect(await morning()).toEqual(todays);
  await tablet.context().close();
});
