// A post that is refused, whose answer is lost, or that is never answered:
// the routine is read back by its key before anything is said, the fields
// stay on every failure, and a retry of the same form never posts twice.
import type { Page, Request } from '@playwright/test';
import { expect, test, type OpenAppOptions } from './fixtures';
import type { SeededAccount } from './helpers/accounts';
import { postedBy, postTab, readyToPost } from './helpers/post_tab';
import type { TestServer } from './helpers/test_server';
import { at, openSignedIn, type SignedInOptions } from './helpers/signed_in';
import { adminCommit, documentsRoot, uniqueEmailFor } from './helpers/accounts';
import { selectItem } from './helpers/frame';
import { POST_ANSWER_MAX_MS, POST_WAIT_MS } from '../../src/post_routine_rules';
import { appMomentHere } from '../../src/app_day';
import { collections } from '../../src/stored_data';

/**
 * The texts are shared by the helpers that fill the form and those that check it, so a changed
 * text stays in step on both sides.
 */
const typed = {
  name: 'Evening walk',
  description: 'Twenty minutes around the block.',
  reference: 'walk.example.com',
};

/** A signed-in user on the Post tab's form. */
async function openPostForm(
  page: Page,
  server: TestServer,
  openApp: (options?: OpenAppOptions) => Promise<string>,
  options: SignedInOptions = {},
): Promise<SeededAccount> {
  // The caller's options are spread last and so win over the platform and the ready-to-post
  // settings.
  const account = await openSignedIn(openApp, server, { os: 'android', ...readyToPost, ...options });
  await selectItem(page, 'Post');
  return account;
}

/**
 * Returns right after the tap, without waiting for an outcome, so that a test can look at the form
 * while the post is still under way.
 */
async function fillAndPost(page: Page): Promise<ReturnType<typeof postTab>> {
  const tab = postTab(page);
  await tab.name.fill(typed.name);
  await tab.description.fill(typed.description);
  await tab.reference.fill(typed.reference);
  await tab.post.click();
  return tab;
}

async function expectFieldsKept(tab: ReturnType<typeof postTab>): Promise<void> {
  // The button is enabled again once the post has settled, so waiting for it first means the
  // fields are checked after the outcome and not during the attempt.
  await expect(tab.post).toBeEnabled();
  await expect(tab.name).toHaveValue(typed.name);
  await expect(tab.description).toHaveValue(typed.description);
  await expect(tab.reference).toHaveValue(typed.reference);
}

/** "Success", the fields emptied, and the routine stored once. */
async function expectPostedOnce(
  page: Page,
  tab: ReturnType<typeof postTab>,
  server: TestServer,
  account: SeededAccount,
): Promise<void> {
  await expect(page.getByText('Success', { exact: true })).toBeVisible();
  for (const field of [tab.name, tab.description, tab.reference]) await expect(field).toHaveValue('');
  // Comparing the full list of titles catches a routine stored twice as well as one not stored.
  expect((await postedBy(server, account)).map((routine) => routine.data.title)).toEqual([typed.name]);
}

/** The key of the routine a commit carries. */
function routineKeyOf(commit: Request): string {
  // A commit may carry other writes beside the routine, so the one whose path lies in the
  // routines' collection is looked for. The key is the last part of that path: a name ending in
  // "/abc" gives "abc".
  const { writes } = commit.postDataJSON() as { writes: { update?: { name: string } }[] };
  const routine = writes.find((w) => w.update?.name.includes(`/${collections.content}/`));
  return routine!.update!.name.split('/').at(-1)!;
}

/** Sets the poster's counter as the server's clock would have written it. */
async function seedCounter(server: TestServer, account: SeededAccount, count: number, postedAt: Date) {
  // The fields are in the REST form of Firestore, where an integer travels as a string. The count
  // and the time are given by the caller, which lets a test start right at a bound without posting
  // twenty times.
  await adminCommit(server, [
    {
      update: {
        name: `${documentsRoot}/${collections.postCounters}/${account.uid}`,
        fields: {
          count: { integerValue: String(count) },
          lastRoutine: { stringValue: 'an-earlier-routine' },
          postedAt: { timestampValue: postedAt.toISOString() },
        },
      },
    },
  ]);
}

test('a post the server cannot take shows the failure and keeps every field', async ({
  page,
  server,
  openApp,
}) => {
  const account = await openPostForm(page, server, openApp);
  // The empty function is a placeholder until the promise below hands over its resolver, which
  // happens at once, as a promise runs its executor synchronously.
  let releaseWrite: () => void = () => {};
  const writeHeld = new Promise<void>((resolve) => (releaseWrite = resolve));
  // The commit is held and then cut off without reaching the server. The hold gives the test time
  // to see the button disabled, and the cut means that nothing can have been stored.
  await page.route('**/documents:commit*', async (route) => {
    await writeHeld;
    await route.abort('connectionrefused');
  });
  const tab = await fillAndPost(page);
  await expect(tab.post).toBeDisabled();
  releaseWrite();
  await expect(page.getByText("Couldn't post your routine, try again")).toBeVisible();
  await expectFieldsKept(tab);
  expect(await postedBy(server, account)).toEqual([]);
});

test('a post that landed but whose answer was lost is read back and reported as "Success"', async ({
  page,
  server,
  openApp,
}) => {
  const account = await openPostForm(page, server, openApp);
  // The fetch lets the server carry out the write, and the abort then hides its answer from the
  // page. To the page this looks like a failed post, so it can report "Success" only by reading
  // the routine back.
  await page.route('**/documents:commit*', async (route) => {
    await route.fetch();
    await route.abort('connectionreset');
  });
  const tab = await fillAndPost(page);
  await expectPostedOnce(page, tab, server, account);
});

const stillPosting = "Still posting… we'll tell you when it's shared";

test('a post never answered is still posting past its first bound, then fails at its last; the retry reuses the key and posts once', async ({
  page,
  server,
  openApp,
}) => {
  // The clock is installed before the app opens, so that the timers of the post are created on it
  // and can be run forward below.
  await page.clock.install();
  const account = await openPostForm(page, server, openApp);
  const commits: Request[] = [];
  page.on('request', (request) => {
    if (request.url().includes('documents:commit')) commits.push(request);
  });
  // A handler that neither answers nor aborts leaves the request open for good.
  await page.route('**/documents:commit*', () => {});
  const tab = await fillAndPost(page);
  // The clock may move on only after the commit has been sent; run earlier, it would use up time
  // before the wait had begun.
  await expect.poll(() => commits.length).toBe(1);
  await expect(tab.post).toBeDisabled();
  await page.clock.runFor(POST_WAIT_MS);
  await expect(page.getByText(stillPosting)).toBeVisible();
  await expect(tab.post).toBeDisabled();
  await expect(tab.name).toHaveValue(typed.name);
  // The first bound has already passed, so just the rest is run, and both steps together make up
  // the last bound.
  await page.clock.runFor(POST_ANSWER_MAX_MS - POST_WAIT_MS);
  await expect(page.getByText("Couldn't post your routine, try again")).toBeVisible();
  await expectFieldsKept(tab);

  // The route has to go before the retry, or the second commit would hang like the first.
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  await tab.post.click();
  await expect(page.getByText('Success', { exact: true })).toBeVisible();
  expect(commits).toHaveLength(2);
  // The same key in both commits is what keeps a retry from posting twice: had the first one
  // landed after all, the second would address the same document and not a new one.
  expect(routineKeyOf(commits[1])).toBe(routineKeyOf(commits[0]));
  expect((await postedBy(server, account)).map((routine) => routine.id)).toEqual([routineKeyOf(commits[0])]);
});

test('a post answered after its first bound says it is still posting, then "Success"', async ({
  page,
  server,
  openApp,
}) => {
  await page.clock.install();
  const account = await openPostForm(page, server, openApp);
  // Held until the test lets it through, past the first bound.
  let answer: () => void = () => {};
  // Two promises meet here: one lets the test hold back the answer, the other tells the test that
  // the commit has reached the route.
  const answered = new Promise<void>((resolve) => (answer = resolve));
  let reached: () => void = () => {};
  const committing = new Promise<void>((resolve) => (reached = resolve));
  await page.route('**/documents:commit*', async (route) => {
    reached();
    await answered;
    await route.continue();
  });
  const tab = await fillAndPost(page);
  // The bound runs from the commit, which the reads before it may delay.
  await committing;
  await page.clock.runFor(POST_WAIT_MS);
  await expect(page.getByText(stillPosting)).toBeVisible();
  await expect(tab.name).toHaveValue(typed.name);
  answer();
  await expectPostedOnce(page, tab, server, account);
});

// Each row seeds an earlier post that runs into one bound. Twenty posts with the last a minute ago
// are clear of the spacing but use up the day; one post 2 seconds ago is far from the daily count
// but too recent.
for (const { bound, count, secondsAgo, pageClock, message } of [
  {
    bound: 'the daily',
    count: 20,
    secondsAgo: 60,
    // The page's clock at noon keeps the earlier post on its UTC day at any
    // hour; the server refuses a 21st post whatever its own day.
    pageClock: at('2024-03-05T12:00:00'),
    message: 'You can share up to 20 routines a day, try again tomorrow',
  },
  // The real clock, as the server's rule must see the 2 s: a step that close
  // is refused for its spacing on either side of midnight.
  {
    bound: 'the spacing',
    count: 1,
    secondsAgo: 2,
    pageClock: undefined,
    message: 'Wait a moment before sharing another routine',
  },
]) {
  test(`a post refused by ${bound} bound says so and keeps every field`, async ({
    page,
    server,
    openApp,
  }) => {
    if (pageClock) await page.clock.setFixedTime(pageClock);
    const account = await openPostForm(page, server, openApp, {
      stamp: pageClock ? appMomentHere(pageClock, 0).day : undefined,
    });
    // The earlier post is dated back from the clock the page runs on. For the daily row that is
    // 12:00:00 less 60 seconds, or 11:59:00 on the same day; for the spacing row it is two real
    // seconds ago.
    const now = pageClock?.getTime() ?? Date.now();
    await seedCounter(server, account, count, new Date(now - secondsAgo * 1000));
    const tab = await fillAndPost(page);
    await expect(page.getByText(message)).toBeVisible();
    await expectFieldsKept(tab);
    expect(await postedBy(server, account)).toEqual([]);
  });
}

for (const os of ['android', 'ios'] as const) {
  // Either mark must be enough by itself: one is kept under the account's id, the other under its
  // address.
  for (const { blocked, markOf } of [
    { blocked: 'account', markOf: (a: SeededAccount) => `${collections.blockedPosters}/${a.uid}` },
    // Marked under the address in lower case, whatever case the account has.
    {
      blocked: 'address',
      markOf: (a: SeededAccount) => `${collections.blockedEmails}/${a.email.toLowerCase()}`,
    },
  ]) {
    test(`on ${os}, a poster whose ${blocked} is blocked is told so and keeps every field`, async ({
      page,
      server,
      openApp,
    }) => {
      // The address is given capitals on purpose of the case rule: if it were looked up as typed,
      // the mark in lower case would not be found.
      const account = await openPostForm(page, server, openApp, {
        os,
        email: uniqueEmailFor('Blocked.Poster'),
      });
      // The mark is an empty document, so its existence alone blocks the poster. It is set after
      // the form has opened, which means that the refusal has to come from the post itself and not
      // from signing in.
      await server.admin.setDoc(markOf(account), {});
      const tab = await fillAndPost(page);
      await expect(page.getByText('Your account can no longer share routines')).toBeVisible();
      await expectFieldsKept(tab);
      expect(await postedBy(server, account)).toEqual([]);
    });
  }
}
