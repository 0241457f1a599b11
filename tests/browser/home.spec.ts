// The Home tab: the part of the day by the clock, the welcome and time, the
// cards, and the pages they open.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { navStack } from './helpers/device';
import { bringToForeground } from './helpers/quiet_reminders';
import { at, openSignedIn } from './helpers/signed_in';
import { collections } from '../../src/stored_data';

// The greetings and times depend on the browser's zone, so it is fixed for every machine.
test.use({ timezoneId: 'UTC' });

/**
 * The titles of the lower cards, in the order shown.
 */
const moreActivities = (page: Page) => page.locator('.more-activities .day-card-title');

/**
 * The cases sit on both sides of each change: 11:59 and 12:00, 16:59 and 17:00. Half past midnight
 * counts as morning already, and its hour 0 is written as 12. The lower cards are the two other
 * parts, in the order of the day.
 */
const clockCases = [
  { time: '11:59', greeting: 'Good Morning', text: '11:59 AM', lower: ['Afternoon', 'Evening'] },
  { time: '12:00', greeting: 'Good Afternoon', text: '12:00 PM', lower: ['Morning', 'Evening'] },
  { time: '16:59', greeting: 'Good Afternoon', text: '04:59 PM', lower: ['Morning', 'Evening'] },
  { time: '17:00', greeting: 'Good Evening', text: '05:00 PM', lower: ['Morning', 'Afternoon'] },
  { time: '00:30', greeting: 'Good Morning', text: '12:30 AM', lower: ['Afternoon', 'Evening'] },
];

for (const { time, greeting, text, lower } of clockCases) {
  test(`at ${time}: "${greeting}", "${text}", then ${lower.join(' and ')}`, async ({
    page,
    server,
    openApp,
  }) => {
    // Set before the app opens, so its first drawing already uses this time.
    await page.clock.setFixedTime(at(`2024-03-05T${time}:00`));
    await openSignedIn(openApp, server);
    // Matched by its beginning, as the card's name goes on with its other text.
    await expect(page.getByRole('button', { name: new RegExp(`^${greeting}`) })).toBeVisible();
    await expect(page.getByText(text, { exact: true })).toBeVisible();
    await expect(moreActivities(page)).toHaveText(lower);
  });
}

test('a tab left open past noon turns over to the afternoon by itself', async ({ page, server, openApp }) => {
  // An installed clock also drives the page's timers, which fastForward needs. setFixedTime would
  // only pin the time the page reads.
  await page.clock.install({ time: at('2024-03-05T11:58:00') });
  await openSignedIn(openApp, server);
  await expect(page.getByRole('button', { name: /^Good Morning/ })).toBeVisible();
  await expect(page.getByText('11:58 AM', { exact: true })).toBeVisible();
  // '07:00' is minutes and seconds, so 11:58 becomes 12:05. Timers that fall due on the way fire,
  // and nothing else prompts the app to update.
  await page.clock.fastForward('07:00');
  await expect(page.getByRole('button', { name: /^Good Afternoon/ })).toBeVisible();
  await expect(page.getByText('12:05 PM', { exact: true })).toBeVisible();
});

/**
 * The Done mark belongs to its day, so it is gone the next morning, while the streak still counts
 * yesterday. On the 13th the last seven days are the 7th to the 13th, so the 5th no longer counts
 * and the streak is 0.
 */
const foregroundCases = [
  {
    when: 'later that day',
    from: '2024-03-05T08:07:00',
    to: '2024-03-05T13:10:00',
    greeting: 'Good Afternoon',
    time: '01:10 PM',
    doneAfter: 1,
    streak: '1-day streak · 1 of the last 7 days',
  },
  {
    when: 'on the next day',
    from: '2024-03-05T19:00:00',
    to: '2024-03-06T08:05:00',
    greeting: 'Good Morning',
    time: '08:05 AM',
    doneAfter: 0,
    streak: '1-day streak · 1 of the last 7 days',
  },
  {
    when: 'a week on',
    from: '2024-03-05T19:00:00',
    to: '2024-03-13T17:30:00',
    greeting: 'Good Evening',
    time: '05:30 PM',
    doneAfter: 0,
    streak: '0-day streak · 0 of the last 7 days',
  },
];

for (const { when, from, to, greeting, time, doneAfter, streak } of foregroundCases) {
  test(`back in the foreground ${when}, Home shows the new moment`, async ({ page, server, openApp }) => {
    await page.clock.setFixedTime(at(from));
    const account = await openSignedIn(openApp, server);
    // The morning of the 5th was done.
    await server.admin.setDoc(`${collections.users}/${account.uid}/${collections.days}/2024-03-05`, {
      morning: { key: 'k', title: 'Stretch', tappedAt: '08:00', doneAt: null },
    });
    // The day's entry could be written only once the uid was known, after the app had opened. The
    // reload makes the app start with it.
    await page.reload();
    // An entry that was tapped counts as done even though its doneAt is null. This is also the
    // starting state the later counts are compared with.
    await expect(page.getByRole('img', { name: 'Done' })).toHaveCount(1);
    await expect(page.getByRole('button', { name: '1-day streak · 1 of the last 7 days' })).toBeVisible();

    // The clock moves before the app returns to the foreground, so the new time is there when Home
    // looks at it.
    await page.clock.setFixedTime(at(to));
    await bringToForeground(page);
    await expect(page.getByRole('button', { name: new RegExp(`^${greeting}`) })).toBeVisible();
    await expect(page.getByText(time, { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: streak })).toBeVisible();
    await expect(page.getByRole('img', { name: 'Done' })).toHaveCount(doneAfter);
  });
}

test('the welcome puts the name on the line under "Welcome,"', async ({ page, server, openApp }) => {
  await openSignedIn(openApp, server);
  // innerText keeps the line break as it is laid out, which textContent would not show for a break
  // made by styling or by separate blocks.
  await expect(page.locator('.home-welcome')).toHaveJSProperty('innerText', 'Welcome,\nAnn');
});

test('the headings and the current card with its picture', async ({ page, server, openApp }) => {
  // 18:00 is past the change at 17:00, so the evening card is the current one.
  await page.clock.setFixedTime(at('2024-03-05T18:00:00'));
  await openSignedIn(openApp, server);
  for (const heading of ['Activities', 'Beverages', 'More Activities']) {
    await expect(page.getByRole('heading', { name: heading, exact: true })).toBeVisible();
  }
  const card = page.getByRole('button', { name: /^Good Evening/ });
  await expect(card).toContainText('Want ways to rewind?');
  const background = await card.evaluate((el) => getComputedStyle(el).backgroundImage);
  // The computed background holds both layers, the dark tint and the picture.
  expect(background).toContain('rgba(0, 0, 0, 0.3)');
  expect(background).toContain('assets/Snow/Snow-night/Snow-night.png');
  // A background that fails to load leaves the computed style unchanged, so the picture is fetched
  // by itself. The type check refuses an answer that is not an image.
  const picture = await page.request.get(`${server.url}/assets/Snow/Snow-night/Snow-night.png`);
  expect(picture.headers()['content-type']).toBe('image/png');
});

for (const os of ['android', 'ios'] as const) {
  test(`on ${os}, the current card opens its page without "Beverage", a lower card with it`, async ({
    page,
    server,
    openApp,
  }) => {
    await page.clock.setFixedTime(at('2024-03-05T09:00:00'));
    await openSignedIn(openApp, server, { os });

    await page.getByRole('button', { name: /^Good Morning/ }).click();
    await expect.poll(() => navStack(page)).toEqual(['Navi', 'DetailsPage']);
    await expect(page.getByRole('heading', { level: 1, name: 'Morning' })).toBeVisible();
    // A locator is looked up anew at each use, so the same one serves for the second page below.
    const chips = page.getByRole('group', { name: 'Show' }).getByRole('button');
    await expect(chips).toHaveText(['Routine', 'Feed']);

    await page.getByRole('button', { name: 'Navigate up' }).click();
    // Waits until the first page has left the stack, so the next click lands on Home.
    await expect.poll(() => navStack(page)).toEqual(['Navi']);
    await page
      .locator('.more-activities')
      .getByRole('button', { name: /^Evening/ })
      .click();
    await expect(page.getByRole('heading', { level: 1, name: 'Evening' })).toBeVisible();
    await expect(chips).toHaveText(['Routine', 'Feed', 'Beverage']);
  });
}

test("the opened page's picture header collapses from 160 to a 56-high bar as the page scrolls", async ({
  page,
  server,
  openApp,
}) => {
  await openSignedIn(openApp, server);
  // No clock is set here, so the pattern takes whichever greeting the real time gives.
  await page.getByRole('button', { name: /^Good / }).click();
  const header = page.locator('.dp-header');
  const content = page.locator('.details-page ion-content');
  // Measures how far the header reaches below the top of the content area, whether it shrinks or
  // slides up. A header 160 high at y -104, with the area at 0, gives 56.
  const visibleHeight = async () => {
    const [bar, area] = [await header.boundingBox(), await content.boundingBox()];
    return Math.round(bar!.y + bar!.height - area!.y);
  };
  await expect.poll(visibleHeight).toBe(160);
  // ion-content scrolls an inner element, which has to be asked for. 400 is well past the 104
  // between the two heights.
  await content.evaluate(async (el) =>
    (await (el as HTMLIonContentElement).getScrollElement()).scrollBy(0, 400),
  );
  await expect.poll(visibleHeight).toBe(56);
  await expect(page.getByRole('button', { name: 'Navigate up' })).toBeInViewport();
  await expect(page.getByRole('heading', { level: 1 })).toBeInViewport();
});
