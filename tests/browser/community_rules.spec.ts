// The community rules before the first post: agreeing records the version and
// the server's time, "Not now" keeps the form away, a raised version shows the
// rules again at "Post", and Settings shows them again.
import { expect, test } from './fixtures';
import { expectNoSeriousA11yViolations } from './helpers/axe';
import { agreeToRules } from './helpers/accounts';
import { navStack, pressBack, screen } from './helpers/device';
import { openSettingsTab, selectItem } from './helpers/frame';
import { userDoc } from './helpers/pick_view';
import { postedBy, postTab, setUpAndSeen } from './helpers/post_tab';
import { openSignedIn } from './helpers/signed_in';
import { communityRules } from '../../src/common_widgets/community_rules';
import { COMMUNITY_RULES_VERSION, collections } from '../../src/stored_data';

const heading = 'Community rules';

for (const os of ['android', 'ios'] as const) {
  test(`on ${os}, the rules come before the first post; "Not now" waits, "I agree" records them`, async ({
    page,
    server,
    openApp,
  }) => {
    // Each platform is paired with one colour scheme, so the accessibility check sees the rules in
    // both light and dark without doubling the tests.
    await page.emulateMedia({ colorScheme: os === 'ios' ? 'dark' : 'light' });
    const account = await openSignedIn(openApp, server, { os, prefs: setUpAndSeen });
    await selectItem(page, 'Post');
    const tab = postTab(page);
    await expect(tab.navi.getByRole('heading', { name: heading })).toBeVisible();
    for (const rule of communityRules) await expect(tab.navi.getByText(rule)).toBeVisible();
    // The form must be absent while the rules show, not merely covered by them.
    await expect(tab.name).toHaveCount(0);
    await expectNoSeriousA11yViolations(page);

    await tab.navi.getByRole('button', { name: 'Not now' }).click();
    await expect(
      tab.navi.getByText('You can share routines once you agree to the community rules.'),
    ).toBeVisible();
    await expect(tab.name).toHaveCount(0);
    // Declining leaves no trace in the user document: the field is missing, not stored as a
    // refusal.
    expect((await userDoc(server, account.uid))?.termsAccepted).toBeUndefined();
    await tab.navi.getByRole('button', { name: 'Read the rules' }).click();

    const before = Date.now();
    await tab.navi.getByRole('button', { name: 'I agree' }).click();
    await expect(tab.name).toBeVisible();
    // The form opens without waiting for the write, so the agreement is polled for before its
    // content is read.
    await expect.poll(async () => (await userDoc(server, account.uid))?.termsAccepted).toBeDefined();
    const terms = (await userDoc(server, account.uid))?.termsAccepted as { version: number; at: string };
    expect(terms.version).toBe(COMMUNITY_RULES_VERSION);
    // The stored time may lie up to one second before the noted one, which allows for small clock
    // differences. A text that is no date parses to NaN and fails the comparison.
    expect(Date.parse(terms.at)).toBeGreaterThanOrEqual(before - 1000);

    // Agreed once, the tab opens on the form.
    await selectItem(page, 'Home');
    await selectItem(page, 'Post');
    await expect(tab.name).toBeVisible();
  });
}

test('a post waits for an agreement still on its way to the database, then posts', async ({
  page,
  server,
  openApp,
}) => {
  const account = await openSignedIn(openApp, server, { os: 'android', prefs: setUpAndSeen });
  await selectItem(page, 'Post');
  const tab = postTab(page);
  // The agreement's write is held until the post has been tapped.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  // A commit carries the paths of the documents it writes in its body, so this path picks out
  // writes to this account's user document. Other commits, such as one that writes only a routine,
  // pass without delay.
  const userPath = `/documents/${collections.users}/${account.uid}`;
  await page.route(
    (url) => url.pathname.endsWith('documents:commit'),
    async (route) => {
      if ((route.request().postData() ?? '').includes(userPath)) await held;
      await route.fallback();
    },
  );
  // The form can be filled in straight away although the agreement's write is still held back.
  await tab.navi.getByRole('button', { name: 'I agree' }).click();
  await tab.name.fill('Stretch');
  await tab.description.fill('Reach up');
  await tab.post.click();
  await page.waitForTimeout(500);
  // After half a second the agreement is still not stored, which proves that the hold works and
  // that the post was tapped before the agreement landed.
  expect((await userDoc(server, account.uid))?.termsAccepted).toBeUndefined();
  release();
  await expect(page.getByText('Success', { exact: true })).toBeVisible();
  expect(await postedBy(server, account)).toHaveLength(1);
  // Handlers that are still running are allowed to finish before the routes go, so none is cut off
  // when the page closes.
  await page.unrouteAll({ behavior: 'wait' });
});

test('rules raised since the agreement show again at "Post", keeping the texts, and then it posts', async ({
  page,
  server,
  openApp,
}) => {
  const account = await openSignedIn(openApp, server, {
    os: 'android',
    prefs: setUpAndSeen,
    rulesAccepted: true,
  });
  await selectItem(page, 'Post');
  const tab = postTab(page);
  await tab.name.fill('Stretch');
  await tab.description.fill('Reach up');
  // The agreement is now to an older version than the one in force.
  await agreeToRules(server, account.uid, COMMUNITY_RULES_VERSION - 1);
  // The form was opened while the agreement was still current, so it is this tap that has to
  // notice the older version.
  await tab.post.click();
  await expect(tab.navi.getByRole('heading', { name: heading })).toBeVisible();
  // The tap that brought up the rules must not have stored the routine as well.
  expect(await postedBy(server, account)).toEqual([]);
  // Agreeing only brings the form back with its texts. The post needs a second tap, so one routine
  // in total is expected at the end.
  await tab.navi.getByRole('button', { name: 'I agree' }).click();
  await expect(tab.name).toHaveValue('Stretch');
  await expect(tab.description).toHaveValue('Reach up');
  await tab.post.click();
  await expect(page.getByText('Success', { exact: true })).toBeVisible();
  await expect.poll(() => postedBy(server, account)).toHaveLength(1);
});

test('Settings shows the rules again, and Back returns to Settings', async ({ page, server, openApp }) => {
  await openSignedIn(openApp, server, { os: 'ios', rulesAccepted: true });
  const settings = await openSettingsTab(page);
  await settings.getByRole('button', { name: /Community rules/ }).click();
  await expect.poll(() => navStack(page)).toEqual(['Navi', 'CommunityRules']);
  const rules = screen(page, 'CommunityRules');
  await expect(rules.getByRole('heading', { name: heading })).toBeVisible();
  for (const rule of communityRules) await expect(rules.getByText(rule)).toBeVisible();
  // Opened from Settings the rules are for reading only, so there is nothing to agree to and Back
  // is the way out.
  await expect(rules.getByRole('button', { name: 'I agree' })).toHaveCount(0);
  await pressBack(page);
  await expect.poll(() => navStack(page)).toEqual(['Navi']);
});
