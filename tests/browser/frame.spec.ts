// The navigation frame: the 460-pixel rule, the two independent selections,
// pages made afresh, Back leaving the app, and accessibility in both looks.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectNoSeriousA11yViolations } from './helpers/axe';
import { expectAppLeft, pressBack } from './helpers/device';
import { at, openSignedIn } from './helpers/signed_in';

/**
 * Both layouts give their navigation the same accessible name, so this finds the bottom bar or the
 * side rail, whichever is shown, and item() works at any width.
 */
const frameNav = (page: Page) => page.getByRole('navigation', { name: 'Pages' });
const item = (page: Page, name: string) => frameNav(page).getByRole('button', { name, exact: true });
/**
 * The rail has this heading and the bar doesn't, so its presence tells the two layouts apart.
 */
const railTitle = (page: Page) => page.getByRole('heading', { name: 'Veyla' });

async function setWidth(page: Page, width: number): Promise<void> {
  // The height stays the same, so width is the one thing that can change the layout.
  await page.setViewportSize({ width, height: 844 });
}

/** Marks the page shown now, so that a later look can tell whether it was made afresh. */
async function markShownPage(page: Page): Promise<void> {
  // The mark sits on the DOM element, outside the app's own state: it lasts as long as that
  // element and is missing from a newly built one.
  await page.locator('.navi-page').evaluate((el) => el.setAttribute('data-marked', 'yes'));
}

async function shownPageMarked(page: Page): Promise<boolean> {
  // An element without the mark gives null, hence false. This reads once and doesn't retry, so
  // wait for the expected page before calling it.
  return (await page.locator('.navi-page').getAttribute('data-marked')) === 'yes';
}

test('460 wide is the bottom bar, 461 the side rail, switching at once both ways', async ({
  page,
  server,
  openApp,
}) => {
  // Set before the app opens, so 460 is tried as a starting width here and as a width resized to
  // further down.
  await setWidth(page, 460);
  await openSignedIn(openApp, server);
  await expect(frameNav(page).getByRole('button')).toHaveCount(3);
  for (const name of ['Home', 'Post', 'Settings']) await expect(item(page, name)).toBeVisible();
  await expect(railTitle(page)).toHaveCount(0);

  await setWidth(page, 461);
  await expect(railTitle(page)).toBeVisible();
  // A list makes toHaveText check the number and order of the buttons too: exactly these five,
  // with no Home left over from the bar.
  await expect(frameNav(page).getByRole('button')).toHaveText([
    'Morning',
    'Afternoon',
    'Evening',
    'Post',
    'Settings',
  ]);
  await expect(item(page, 'Morning')).toHaveAttribute('aria-current', 'page');

  await setWidth(page, 460);
  await expect(railTitle(page)).toHaveCount(0);
  // The bar comes back without a reload, still on its own Home, although the rail had Morning
  // selected.
  await expect(item(page, 'Home')).toHaveAttribute('aria-current', 'page');
});

test('each layout keeps its own selection, and a page comes back afresh', async ({
  page,
  server,
  openApp,
}) => {
  await openSignedIn(openApp, server);
  await item(page, 'Settings').click();
  await expect(item(page, 'Settings')).toHaveAttribute('aria-current', 'page');
  await markShownPage(page);
  // Tapping the item already selected must leave the page alone, so the mark is still there.
  await item(page, 'Settings').click();
  expect(await shownPageMarked(page)).toBe(true);

  await setWidth(page, 800);
  // The rail hasn't been used yet, so it shows its own starting choice, Morning, and not the
  // Settings chosen in the bar.
  await expect(page.getByRole('heading', { level: 1, name: 'Morning' })).toBeVisible();
  await item(page, 'Evening').click();

  await setWidth(page, 390);
  // The bar remembers Settings, but the page was built again, so its mark is gone. Waiting for the
  // selection first matters, as the look at the mark doesn't wait.
  await expect(item(page, 'Settings')).toHaveAttribute('aria-current', 'page');
  expect(await shownPageMarked(page)).toBe(false);

  await setWidth(page, 800);
  await expect(item(page, 'Evening')).toHaveAttribute('aria-current', 'page');
  await expect(page.getByRole('heading', { level: 1, name: 'Evening' })).toBeVisible();
});

test('the rail starts on the morning in the evening too; the afternoon then shows only the afternoon', async ({
  page,
  server,
  openApp,
}) => {
  // The clock is fixed before the app opens, so an evening hour is what it starts with; Morning
  // being selected then shows that the rail doesn't follow the time.
  await page.clock.setFixedTime(at('2024-03-05T20:00:00'));
  await setWidth(page, 800);
  await openSignedIn(openApp, server);
  await expect(item(page, 'Morning')).toHaveAttribute('aria-current', 'page');
  const shown = page.locator('.navi-page');
  await expect(shown.getByRole('heading', { level: 1 })).toHaveText('Morning');
  await expect(shown.locator('.details-title')).toBeVisible();

  await item(page, 'Afternoon').click();
  await expect(shown.getByRole('heading', { level: 1 })).toHaveText('Afternoon');
  await expect(shown.getByRole('img', { name: 'Afternoon landscape' })).toHaveAttribute(
    'src',
    'assets/Snow/Snow-sunset/Snow-sunset.png',
  );
  // A plain string needs the locator to match a single element, so a second part on the page would
  // fail here, not just a wrong title.
  await expect(shown.locator('.details-part')).toHaveText('Afternoon');
  await expect(shown.getByText('Morning')).toHaveCount(0);
});

// toHaveCSS compares computed values, so the colours are written in the rgb() form that browsers
// report.
for (const { scheme, colour } of [
  { scheme: 'light', colour: 'rgb(0, 150, 136)' },
  { scheme: 'dark', colour: 'rgb(255, 255, 255)' },
] as const) {
  test(`only the selected bar item shows its label, in ${colour} in ${scheme} mode`, async ({
    page,
    server,
    openApp,
  }) => {
    // The theme is set before the app opens, so the bar is drawn in it from the start.
    await page.emulateMedia({ colorScheme: scheme });
    await openSignedIn(openApp, server);
    await item(page, 'Post').click();
    await expect(item(page, 'Post').getByText('Post')).toBeVisible();
    await expect(item(page, 'Home').getByText('Home')).toBeHidden();
    await expect(item(page, 'Post')).toHaveCSS('color', colour);
  });
}

test('Back from the frame leaves the app', async ({ page, server, openApp }) => {
  await openSignedIn(openApp, server);
  // Nothing has been opened on top of the frame, so this press acts on the frame itself.
  await pressBack(page);
  await expectAppLeft(page);
});

for (const os of ['android', 'ios'] as const) {
  for (const scheme of ['light', 'dark'] as const) {
    test(`no serious accessibility faults on ${os} in ${scheme} mode, narrow and wide`, async ({
      page,
      server,
      openApp,
    }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await openSignedIn(openApp, server, { os });
      // Waits for a card to be drawn, so the scan covers the page's content and not a half-loaded
      // screen.
      await expect(page.locator('.beverage-card').first()).toBeVisible();
      await expectNoSeriousA11yViolations(page);

      // The same run is widened rather than opened again, and the second scan waits for the
      // details title so that it judges the wide layout.
      await setWidth(page, 800);
      await expect(page.locator('.details-title')).toBeVisible();
      await expectNoSeriousA11yViolations(page);
    });
  }
}
