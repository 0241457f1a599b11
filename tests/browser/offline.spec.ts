// Without a network after one visit: today's activity from the device's
// copies, a mark kept through relaunches and written once when back, a new
// day drawn from the last draw's activities, and posting refused at once.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectStack, field, openFromLanding, submitAccountForm, topScreen } from './helpers/accounts_steps';
import { relaunch, screen, switchNetwork } from './helpers/device';
import { selectItem } from './helpers/frame';
import { postTab, readyToPost } from './helpers/post_tab';
import { candidates, pickedTitle, titleOf, userDoc } from './helpers/pick_view';
import { at, countWrites, openSignedIn } from './helpers/signed_in';
import { collections, seedPicks } from '../../src/stored_data';

// A fixed zone keeps the day in document paths and times such as 08:30 independent of the machine
// that runs the tests.
test.use({ timezoneId: 'UTC' });

/**
 * The caller passes the screen to search, so that the line is found on the screen meant and not on
 * another one still in the page.
 */
const offlineLine = (area: Page | Locator) => area.getByText('Offline: showing what was saved');

test('on Android: today’s activity and its mark without a network, written once when it is back', async ({
  page,
  server,
  openApp,
  clocks,
}) => {
  await clocks.setFixedTime(at('2024-03-05T08:30:00'));
  // Counting starts before sign-in and goes on through both relaunches, so the final count covers
  // the whole test.
  const writes = countWrites(page);
  const account = await openSignedIn(openApp, server, { stamp: '5-3-2024' });
  const title = await titleOf(server, seedPicks.morning);
  // This visit with a network is what leaves the activity on the device. Without it the relaunch
  // below would have nothing to show.
  await page.locator('.current-card').click();
  await expect(pickedTitle(page)).toHaveText(title);
  await page.getByRole('button', { name: 'Back' }).first().click();

  await switchNetwork(page, 'Offline');
  // Relaunching after the network is gone discards what the page held in memory, so everything
  // checked next has to come from storage.
  await relaunch(page);
  await expect(page.locator('.current-card')).toBeVisible();
  // The beverages' first page comes from the copy as well.
  await expect(page.getByRole('list', { name: 'Beverages' }).getByRole('listitem')).toHaveCount(2);
  await page.locator('.current-card').click();
  await expect(pickedTitle(page)).toHaveText(title);
  await expect(offlineLine(screen(page, 'DetailsPage'))).toBeVisible();
  await page.getByRole('button', { name: 'Mark as done' }).click();
  await expect(page.getByText('Done at 8:30 AM')).toBeVisible();

  // A second relaunch shows that the mark itself was stored and not merely displayed.
  await relaunch(page);
  await expect(page.locator('.current-card').getByRole('img', { name: 'Done' })).toBeVisible();
  const dayPath = `${collections.users}/${account.uid}/${collections.days}/2024-03-05`;
  // Still nothing on the server, which proves that the badge above comes from the device.
  expect(await server.admin.getDoc(dayPath)).toBeNull();

  await switchNetwork(page, 'Online');
  // Sending happens in the background after the network returns, so the server is polled. The
  // document is null until the write lands, hence the optional access.
  await expect
    .poll(async () => (await server.admin.getDoc(dayPath))?.morning)
    .toEqual(expect.objectContaining({ key: seedPicks.morning, title, tappedAt: '08:30' }));
  // The relaunch, the foreground and the network's return each try to send; one write landed.
  await page.locator('.current-card').click();
  await expect(page.getByText('Done at 8:30 AM')).toBeVisible();
  expect(writes.count).toBe(1);
});

test('on Android: a mark kept offline past the service’s window is refused and dropped with a warning', async ({
  page,
  server,
  openApp,
  clocks,
}) => {
  await clocks.setFixedTime(at('2024-03-05T08:30:00'));
  const account = await openSignedIn(openApp, server, { stamp: '5-3-2024' });
  await page.locator('.current-card').click();
  const markButton = page.getByRole('button', { name: 'Mark as done' });
  // Waiting for the button here makes sure the activity page has loaded before the network goes.
  await expect(markButton).toBeVisible();
  await switchNetwork(page, 'Offline');
  await markButton.click();
  await expect(page.getByText('Done at 8:30 AM')).toBeVisible();

  // Back 32 days later: the 5th is one day past the window.
  await clocks.setFixedTime(at('2024-04-06T08:30:00'));
  // Listening starts before the network returns and is awaited only afterwards; a warning logged
  // straight after the switch would otherwise be missed.
  const dropped = page.waitForEvent(
    'console',
    (message) => message.type() === 'warning' && message.text().includes('was refused and is dropped'),
  );
  await switchNetwork(page, 'Online');
  await dropped;
  const dayPath = `${collections.users}/${account.uid}/${collections.days}/2024-03-05`;
  // Checked after the warning, when the attempt is over, so an empty result means refused and not
  // merely still waiting.
  expect(await server.admin.getDoc(dayPath)).toBeNull();
});

test.describe('on iOS, wide', () => {
  test.use({ viewport: { width: 800, height: 900 } });

  test('a new day without a network draws from the last draw’s activities; its entry is recorded when back', async ({
    page,
    server,
    openApp,
  }) => {
    await page.clock.setFixedTime(at('2024-03-05T08:30:00'));
    // The stamp is one day behind the clock, so signing in makes a real draw for the 5th. That
    // draw supplies the activities the offline draw picks from.
    const account = await openSignedIn(openApp, server, {
      os: 'ios',
      stamp: '4-3-2024',
      ...readyToPost,
    });
    await expect(pickedTitle(page)).toBeVisible();
    // The first draw must be recorded before the network goes, or its write could mix with the one
    // expected for the 6th.
    await expect
      .poll(async () => (await userDoc(server, account.uid))?.morning)
      .toEqual([expect.any(String), '2024-03-05']);
    const morningKeys = await candidates(server, 'morning');

    await switchNetwork(page, 'Offline');
    // The day changes while offline, and the relaunch then has to draw for the 6th without asking
    // the server.
    await page.clock.setFixedTime(at('2024-03-06T08:30:00'));
    await relaunch(page);
    await expect(pickedTitle(page)).toBeVisible();
    await expect(offlineLine(screen(page, 'Navi'))).toBeVisible();
    // The title seen offline is kept for the last check: the entry recorded later must name this
    // very activity and not the result of a second draw.
    const shown = await pickedTitle(page).textContent();
    expect((await userDoc(server, account.uid))?.morning).toEqual([expect.any(String), '2024-03-05']);

    await selectItem(page, 'Post');
    const form = postTab(page);
    await form.name.fill('Tea');
    await form.description.fill('A cup');
    await form.post.click();
    // The short limit is the point of this check: the refusal must come at once and not after a
    // request has timed out. The sign-in and reset checks below use the same limit.
    await expect(page.getByText("You're offline. Try again when you're connected.")).toBeVisible({
      timeout: 1000,
    });

    await switchNetwork(page, 'Online');
    await expect
      .poll(async () => (await userDoc(server, account.uid))?.morning)
      .toEqual([expect.any(String), '2024-03-06']);
    // An entry is a pair of activity key and day, so the first element is the key that was drawn.
    const [key] = (await userDoc(server, account.uid))?.morning as string[];
    expect(morningKeys).toContain(key);
    expect(await titleOf(server, key)).toBe(shown);
  });
});

test('on Android, signing in or asking for a password reset without a network says so at once', async ({
  page,
  openApp,
}) => {
  expect(await openApp()).toBe('Landing');
  await switchNetwork(page, 'Offline');
  const login = await openFromLanding(page, 'Login');
  await submitAccountForm(login, 'Login', 'ann@example.com', 'a-password');
  await expect(login.getByRole('alert')).toHaveText("You're offline. Try again when you're connected.", {
    timeout: 1000,
  });
  await login.getByRole('button', { name: 'Forgot Password?' }).click();
  const reset = await topScreen(page, 'ForgotPwd');
  await field(reset, 'Registered Email').fill('ann@example.com');
  await reset.getByRole('button', { name: 'Submit' }).click();
  // The login screen stays beneath this one and may still show the same sentence. Taking the last
  // match avoids an error over two matches and looks at the newest message.
  await expect(page.getByText("You're offline. Try again when you're connected.").last()).toBeVisible({
    timeout: 1000,
  });
  // Neither refusal moves the user: the reset screen stays open above Login and Landing.
  await expectStack(page, ['Landing', 'Login', 'ForgotPwd']);
});
