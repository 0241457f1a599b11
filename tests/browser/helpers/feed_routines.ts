// The feed over routines a test made for itself, and a routine's card in it.
import { expect, type Page } from '@playwright/test';
import type { TestServer } from './test_server';
import type { PlainDoc } from '../../../server/admin_client';
import { collections } from '../../../src/stored_data';

export const rail = (page: Page) => page.getByRole('navigation', { name: 'Pages' });
export const feedItems = (page: Page) => page.getByRole('list', { name: 'Routines' }).getByRole('listitem');
export const feedTitles = (page: Page) => feedItems(page).locator('.feed-title');

/** Shows the feed of the part of the day on screen. */
export async function openFeed(page: Page): Promise<void> {
  await page.getByRole('group', { name: 'Show' }).getByRole('button', { name: 'Feed' }).click();
}

/** The morning's feed, read afresh: leaving the page and coming back makes a new list. */
export async function openMorningFeed(page: Page): Promise<void> {
  await rail(page).getByRole('button', { name: 'Afternoon', exact: true }).click();
  await rail(page).getByRole('button', { name: 'Morning', exact: true }).click();
  await openFeed(page);
}

/** Documents stored as given, keyed `${marker}-${suffix}`, in the part of the day the marker stands for. */
export async function addStoredRoutines(
  server: TestServer,
  marker: string,
  routines: Record<string, PlainDoc>,
): Promise<void> {
  for (const [suffix, routine] of Object.entries(routines)) {
    await server.admin.setDoc(`${collections.content}/${marker}-${suffix}`, {
      ...routine,
      timeOfDay: marker,
    });
  }
}

export interface Routine {
  title: string;
  uid: string | null;
  name?: string;
  displayName?: boolean;
}

/** Routines with every field a posted routine has, keyed as `addStoredRoutines` keys them. */
export async function addRoutines(server: TestServer, marker: string, routines: Record<string, Routine>) {
  const stored = Object.entries(routines).map(([suffix, r]): [string, PlainDoc] => [
    suffix,
    {
      title: r.title,
      detail: `How to ${r.title}`,
      reference: '',
      imgAsset: '',
      uid: r.uid,
      name: r.name ?? null,
      displayName: r.displayName ?? false,
    },
  ]);
  await addStoredRoutines(server, marker, Object.fromEntries(stored));
}

export const card = (page: Page, title: string) =>
  feedItems(page).filter({ has: page.getByRole('button', { name: title, exact: true }) });

export async function unfold(page: Page, title: string): Promise<void> {
  const row = card(page, title).getByRole('button', { name: title, exact: true });
  if ((await row.getAttribute('aria-expanded')) === 'false') await row.click();
  await expect(row).toHaveAttribute('aria-expanded', 'true');
  // Open all the way: a click on a button the growing fold still clips
  // scrolls the fold's box to reach it, and the growth then slides it away.
  const fold = card(page, title).locator('.feed-fold');
  await expect.poll(() => fold.evaluate((el) => el.getAnimations().length)).toBe(0);
}

export async function openReport(page: Page, title: string) {
  await unfold(page, title);
  await card(page, title).getByRole('button', { name: 'Report', exact: true }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Report this routine?' });
  await expect(dialog).toBeVisible();
  return dialog;
}
