// The Post tab: its introduction, the check before a post, the document a
// post writes, and what the form keeps after a success.
import { randomUUID } from 'node:crypto';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectNoSeriousA11yViolations } from './helpers/axe';
import { deviceSnapshot, relaunch, screen } from './helpers/device';
import { postedBy, postTab, readyToPost } from './helpers/post_tab';
import { openSignedIn } from './helpers/signed_in';
import { expectRoutineInFeed, selectItem } from './helpers/frame';
import { collections, textBounds } from '../../src/stored_data';
import { prefKeys } from '../../src/pref_keys';

// The introduction is tied to a stored preference, so the test leaves the tab in two ways: by
// switching tabs, which keeps the running app, and by a relaunch, which leaves just what the
// device has stored.
test('a fresh device shows the introduction; after "Continue" the form shows on every visit', async ({
  page,
  server,
  openApp,
}) => {
  await openSignedIn(openApp, server, { os: 'android', rulesAccepted: true });
  await selectItem(page, 'Post');
  const tab = postTab(page);
  await expect(tab.navi.getByText('Have a routine you follow to keep yourself motivated?')).toBeVisible();
  await expect(tab.navi.getByRole('img', { name: /notebook/ })).toBeVisible();
  await expectNoSeriousA11yViolations(page);
  await tab.navi.getByRole('button', { name: 'Continue' }).click();
  await expect(tab.name).toBeVisible();
  // The preference is stored as the string "true", not a boolean. Waiting for it here also makes
  // sure it is written before the relaunch further down depends on it.
  await expect.poll(async () => (await deviceSnapshot(page)).prefs[prefKeys.seen]).toBe('true');

  await selectItem(page, 'Home');
  await selectItem(page, 'Post');
  await expect(tab.name).toBeVisible();
  await relaunch(page);
  await selectItem(page, 'Post');
  await expect(tab.name).toBeVisible();
  // The count is checked after the form has shown, so a tab that is still loading can't pass for
  // one without an introduction.
  await expect(tab.navi.getByRole('button', { name: 'Continue' })).toHaveCount(0);
});

for (const os of ['android', 'ios'] as const) {
  test(`on ${os}, a post missing a required text writes nothing; one with both is written`, async ({
    page,
    server,
    openApp,
  }) => {
    // One look per platform, so both looks meet the accessibility check.
    await page.emulateMedia({ colorScheme: os === 'ios' ? 'dark' : 'light' });
    const account = await openSignedIn(openApp, server, { os, ...readyToPost });
    await selectItem(page, 'Post');
    const tab = postTab(page);
    // Each pair leaves exactly one of the two required texts empty, so a check that looked at a
    // single field would let one of the pairs through. The reference stays empty throughout, and
    // the successful post below shows that it is optional.
    for (const [name, description] of [
      ['Stretch', ''],
      ['', 'Reach for the ceiling'],
    ]) {
      await tab.name.fill(name);
      await tab.description.fill(description);
      await tab.post.click();
      await expect(tab.warning).toBeVisible();
      await expect(page.getByText('Name and Description are required')).toBeVisible();
    }
    await expectNoSeriousA11yViolations(page);
    expect(await postedBy(server, account)).toEqual([]);

    // Blanks count as text here: the required check is for an empty string, and the blanks are
    // stored as typed. Trimming in the form or before the write would break the expectations
    // below.
    await tab.name.fill('  ');
    await tab.description.fill(' ');
    await tab.post.click();
    await expect(page.getByText('Success', { exact: true })).toBeVisible();
    await expect(tab.warning).toBeHidden();
    await expect.poll(() => postedBy(server, account)).toHaveLength(1);
    expect((await postedBy(server, account))[0].data).toMatchObject({
      title: '  ',
      detail: ' ',
      reference: '',
    });
  });
}

test('the fields stop at the bounds a new routine is held to, and a post at the bounds is written', async ({
  page,
  server,
  openApp,
}) => {
  const account = await openSignedIn(openApp, server, { os: 'android', ...readyToPost });
  await selectItem(page, 'Post');
  const tab = postTab(page);
  const fields = [
    [tab.name, textBounds.routineTitle],
    [tab.description, textBounds.routineDetail],
    [tab.reference, textBounds.routineReference],
  ] as const;
  // One character more than the bound is typed and exactly the bound must remain, so the field
  // cuts the text instead of refusing it. The post that follows shows that the server accepts
  // texts of exactly that length, which fails if the form and the server's rules come to disagree.
  for (const [field, bound] of fields) {
    await field.fill('x'.repeat(bound + 1));
    await expect(field).toHaveValue('x'.repeat(bound));
  }
  await tab.post.click();
  await expect(page.getByText('Success', { exact: true })).toBeVisible();
  expect((await postedBy(server, account))[0].data).toMatchObject({
    title: 'x'.repeat(textBounds.routineTitle),
    detail: 'x'.repeat(textBounds.routineDetail),
    reference: 'x'.repeat(textBounds.routineReference),
  });
});

test('the choices follow their tap rules, "No" still writes the display name, and a post keeps the choices', async ({
  page,
  server,
  openApp,
}) => {
  const account = await openSignedIn(openApp, server, {
    os: 'android',
    ...readyToPost,
    displayName: 'Ann Smith',
  });
  await selectItem(page, 'Post');
  const tab = postTab(page);
  // Collects the labels whose button reports itself as pressed. The labels are asked in a fixed
  // order, so the result does not depend on the order of the taps: a part of the day comes first,
  // then "Yes" or "No".
  const pressed = async () => {
    const states: string[] = [];
    for (const label of ['Morning', 'Afternoon', 'Evening', 'Yes', 'No']) {
      if ((await tab.choice(label).getAttribute('aria-pressed')) === 'true') states.push(label);
    }
    return states;
  };
  expect(await pressed()).toEqual(['Morning', 'Yes']);
  // The first tap selects Evening and the second takes it back, which returns the choice to
  // Morning instead of leaving no part chosen.
  await tab.choice('Evening').click();
  await tab.choice('Evening').click();
  expect(await pressed()).toEqual(['Morning', 'Yes']);
  // Morning is what the others fall back to, so tapping it while it is selected changes nothing.
  await tab.choice('Morning').click();
  expect(await pressed()).toEqual(['Morning', 'Yes']);
  await tab.choice('Afternoon').click();
  // Unlike a part of the day, "No" is not undone by a second tap; going back would take a tap on
  // "Yes".
  await tab.choice('No').click();
  await tab.choice('No').click();
  expect(await pressed()).toEqual(['Afternoon', 'No']);

  await tab.name.fill('Tea break');
  await tab.description.fill('Brew a pot and drink it away from the desk.');
  await tab.reference.fill('https://example.com/tea');
  await tab.post.click();
  await expect(page.getByText('Success', { exact: true })).toBeVisible();
  // A success empties the three texts but leaves the choices alone, so the next post starts from
  // Afternoon and "No".
  for (const field of [tab.name, tab.description, tab.reference]) await expect(field).toHaveValue('');
  expect(await pressed()).toEqual(['Afternoon', 'No']);
  // The whole list is compared, so a second document or an extra field fails the test. The name is
  // stored even with displayName false: the flag is kept beside the name and does not remove it.
  expect((await postedBy(server, account)).map((routine) => routine.data)).toEqual([
    {
      title: 'Tea break',
      detail: 'Brew a pot and drink it away from the desk.',
      reference: 'https://example.com/tea',
      timeOfDay: 'afternoon',
      imgAsset: '',
      uid: account.uid,
      name: 'Ann Smith',
      displayName: false,
    },
  ]);
});

/**
 * The property exists for the compiler and for the two places that use it: the init script reads
 * and deletes it, and steerNextDraw sets it. It is optional because it is absent except between
 * those two moments.
 */
declare global {
  interface Window {
    /** The next value Math.random gives, once; set by a test to steer a draw. */
    veylaDraw?: number;
  }
}

/**
 * Makes the next daily draw over the part of the day's documents land on the
 * one with `contentId`, by answering the draw's random number once. Only the
 * draw's query is steered: it reads every activity at once, while the paged
 * lists that may load meanwhile read a page at a time.
 */
async function steerNextDraw(page: Page, contentId: string): Promise<void> {
  // The handler stays in place after the first draw, so any later query of the same shape sets the
  // value again. Install it shortly before the draw that is to be steered.
  await page.route('**/documents:runQuery*', async (route) => {
    const { structuredQuery: query } = route.request().postDataJSON() as {
      structuredQuery?: { from?: { collectionId?: string }[]; limit?: unknown };
    };
    // A query for another collection, or one with a limit, is passed on untouched. Without the
    // limit check, a feed page loading at the same time could set the value from its own shorter
    // list.
    if (query?.from?.[0]?.collectionId !== collections.content || query.limit !== undefined) {
      await route.fallback();
      return;
    }
    const response = await route.fetch();
    const rows = (await response.json()) as { document?: { name: string } }[];
    // A row of a query's answer may carry no document, so such rows are dropped before counting.
    // Otherwise the index and the length would not match the candidates.
    const docs = rows.filter((r) => r.document);
    // The slash before the key makes the whole last part of the path match, not just its ending.
    const index = docs.findIndex((r) => r.document?.name.endsWith(`/${contentId}`));
    expect(index, 'the posted routine is among the candidates of the draw').toBeGreaterThanOrEqual(0);
    // The value points at the middle of the routine's slot. With 4 candidates and index 2 it is
    // 2.5 / 4 = 0.625, and 0.625 times 4 rounds down to 2 again; the half keeps rounding errors
    // away from a neighbouring slot. It must be set before the answer is fulfilled below, because
    // the page may draw as soon as it has the rows.
    await page.evaluate(
      (value) => {
        window.veylaDraw = value;
      },
      (index + 0.5) / docs.length,
    );
    await route.fulfill({ response, json: rows });
  });
}

test('a posted routine appears in the feed of its part of the day and in the next day’s draw', async ({
  page,
  server,
  openApp,
}) => {
  // An init script runs before the page's own scripts on each load, so the replaced random
  // function is there after the relaunch too. With no value set it gives real random numbers; a
  // set value is deleted as it is read, so that later calls are random again.
  await page.addInitScript(() => {
    const random = Math.random;
    Math.random = () => {
      const value = window.veylaDraw;
      if (value === undefined) return random();
      delete window.veylaDraw;
      return value;
    };
  });
  const today = new Date('2026-03-05T09:00:00Z');
  await page.clock.install({ time: today });
  const account = await openSignedIn(openApp, server, { os: 'android', stamp: '5-3-2026', ...readyToPost });
  // The random suffix lets the lookup by title further down find this routine and no other.
  const title = `Sunrise stretch ${randomUUID().slice(0, 6)}`;
  await selectItem(page, 'Post');
  const tab = postTab(page);
  await tab.name.fill(title);
  await tab.description.fill('Stretch towards the light for two minutes.');
  await tab.post.click();
  await expect(page.getByText('Success', { exact: true })).toBeVisible();

  await selectItem(page, 'Home');
  await screen(page, 'Navi')
    .getByRole('button', { name: /Good Morning/ })
    .click();
  const details = screen(page, 'DetailsPage');
  await details.getByRole('button', { name: 'Feed', exact: true }).click();
  await expectRoutineInFeed(details, title);

  const [posted] = (await server.admin.listDocs(collections.content)).filter((d) => d.data.title === title);
  // The step is 24 hours, or 86400000 ms, which gives 09:00 UTC on 6 March: a new day for the
  // draw, at the same time of day.
  await page.clock.setSystemTime(new Date(today.getTime() + 24 * 3600 * 1000));
  await relaunch(page);
  // The steering is installed after the relaunch and before the part is opened, as opening it is
  // what brings on the new day's draw.
  await steerNextDraw(page, posted.id);
  await screen(page, 'Navi')
    .getByRole('button', { name: /Good Morning/ })
    .click();
  await expect(screen(page, 'DetailsPage').getByText(title)).toBeVisible();
  // The title on the page could also come from a list, so the stored pair of key and day is what
  // proves that the draw picked the routine for 6 March.
  await expect
    .poll(async () => (await server.admin.getDoc(`${collections.users}/${account.uid}`))?.morning)
    .toEqual([posted.id, '2026-03-06']);
});

test('the posting filter refuses a routine with a listed word in any field and keeps what was typed', async ({
  page,
  server,
  openApp,
}) => {
  const account = await openSignedIn(openApp, server, { os: 'android', ...readyToPost });
  await selectItem(page, 'Post');
  const tab = postTab(page);
  const refusal = page.getByText("This routine can't be shared as written. Please rephrase it.");
  // Each row puts the word in a different field and leaves the other two harmless, so every field
  // has to be checked by itself. The spellings differ as well: a digit in place of a letter, a
  // look-alike character, and a word inside a link.
  for (const [name, description, reference] of [
    ['Sh1t start', 'Stretch', ''],
    ['Stretch', 'Reach up, ƒuck it', ''],
    ['Stretch', 'Reach up', 'https://example.com/b1tch'],
  ]) {
    await tab.name.fill(name);
    await tab.description.fill(description);
    await tab.reference.fill(reference);
    await tab.post.click();
    await expect(refusal).toBeVisible();
    await expect(tab.name).toHaveValue(name);
    await expect(tab.description).toHaveValue(description);
    await expect(tab.reference).toHaveValue(reference);
  }
  expect(await postedBy(server, account)).toEqual([]);

  // Name and description still hold the harmless texts of the last row, so replacing the reference
  // alone must be enough. This shows that a refusal does not lock the form.
  await tab.reference.fill('https://example.com/stretch');
  await tab.post.click();
  await expect(page.getByText('Success', { exact: true })).toBeVisible();
  await expect.poll(() => postedBy(server, account)).toHaveLength(1);
});
