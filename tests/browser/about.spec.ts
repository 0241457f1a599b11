// The About screen and the licence page generated at build time.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectNoSeriousA11yViolations } from './helpers/axe';
import { deviceSnapshot, navStack, pressBack, screen } from './helpers/device';
import { openSignedIn } from './helpers/signed_in';
import { openSettingsTab } from './helpers/frame';
import { deployment } from '../../src/config';

/**
 * Expects a signed-in app whose Settings tab can be reached, and returns the About screen only
 * once its heading shows, so callers can query it at once.
 */
async function openAbout(page: Page) {
  const settings = await openSettingsTab(page);
  await settings.getByRole('button', { name: /About the app/ }).click();
  // A phone has no pointer resting on the screen: left over the tile, it would
  // hover (and dim) whatever the next screen draws there.
  await page.mouse.move(0, 0);
  const about = screen(page, 'AboutApp');
  await expect(about.getByRole('heading', { name: 'About', exact: true })).toBeVisible();
  return about;
}

// Two runs cover both platforms and both colour schemes by pairing them, instead of running all
// four combinations.
for (const { os, scheme } of [
  { os: 'android', scheme: 'light' },
  { os: 'ios', scheme: 'dark' },
] as const) {
  test(`on ${os}, the creators and only the ${os === 'ios' ? 'iOS' : 'text'} licence buttons`, async ({
    page,
    server,
    openApp,
  }) => {
    // Set before the app opens, so the launch already sees the scheme when it reads the system's
    // colour preference.
    await page.emulateMedia({ colorScheme: scheme });
    await openSignedIn(openApp, server, { os });
    const about = await openAbout(page);
    await expect(about.getByText(/^Veyla is a new well being application\./)).toBeVisible();
    for (const [name, role] of [
      ['Mara Lindqvist', 'Content Contributed, Lead Designer'],
      ['Idris Okafor', 'Content Contributed, Lead Developer'],
    ]) {
      await expect(about.getByText(name, { exact: true })).toBeVisible();
      await expect(about.getByText(role, { exact: true })).toBeVisible();
      const photo = about.getByRole('img', { name: `Portrait of ${name}` });
      await expect(photo).toBeVisible();
      // An image that failed to load can still take up space and count as visible; its natural
      // width is then 0.
      expect(await photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    }
    await expect(about.locator('.about-licence-button')).toHaveText(['App License', 'Quotes API License']);
    // Both looks are counted, so a button drawn in the wrong one fails the test: 2 and 0 on iOS, 0
    // and 2 on Android.
    await expect(about.locator('.about-licence-button-ios')).toHaveCount(os === 'ios' ? 2 : 0);
    await expect(about.locator('.about-licence-button-text')).toHaveCount(os === 'ios' ? 0 : 2);
    await expectNoSeriousA11yViolations(page);

    await about.getByRole('button', { name: 'Quotes API License' }).click();
    // Comparing the whole list also proves that nothing earlier in the test opened a link and that
    // one tap opens just one.
    await expect.poll(async () => (await deviceSnapshot(page)).links).toEqual([deployment.quotesLicense]);
    await about.getByRole('button', { name: 'Back' }).click();
    // Settings is a tab inside Navi and not a stack entry, so leaving About leaves Navi alone.
    await expect.poll(() => navStack(page)).toEqual(['Navi']);
  });
}

test('"App License" lists the licences of the bundled libraries', async ({ page, server, openApp }) => {
  await openSignedIn(openApp, server, { os: 'android' });
  const about = await openAbout(page);
  await about.getByRole('button', { name: 'App License' }).click();
  const licenses = screen(page, 'Licenses');
  // The space after the name keeps `react` from also matching an entry such as `react-dom`. The
  // name enters the pattern unescaped, so one with special characters would need escaping.
  const entry = (name: string) => licenses.getByRole('listitem').filter({ hasText: new RegExp(`^${name} `) });
  for (const [name, licence] of [
    ['react', 'MIT'],
    ['@ionic/core', 'MIT'],
    ['firebase', 'Apache-2.0'],
  ]) {
    await expect(entry(name)).toContainText(licence);
  }
  // The tap goes to the name inside the entry; the licence text is then expected within that same
  // list item.
  await entry('react').getByText('react', { exact: true }).click();
  await expect(entry('react')).toContainText('Permission is hereby granted, free of charge');
  await expectNoSeriousA11yViolations(page);
  await pressBack(page);
  // Back takes off the licence page only and leaves About on top of Navi.
  await expect.poll(() => navStack(page)).toEqual(['Navi', 'AboutApp']);
});
