// The morning feed over routines a test made for itself, and a routine's card in it.
import { expect, type Page } from '@playwright/test';
import type { TestServer } from './test_server';
import { collections } from '../../../src/stored_data';

export const rail = (page: Page) => page.getByRole('navigation', { name: 'Pages' });
export const feedItems = (page: Page) => page.getByRole('list', { name: 'Routines' }).getByRole('listitem');
export const feedTitles = (page: Page) => feedItems(page).locator('.feed-title');

export async function openMorningFeed(page: Page): Promise<void> {
  await rail(page).getByRole('button', { name: 'Afternoon', exact: true }).click();
  await rail(page).getByRole('button', { name: 'Morning', exact: true }).click();
  await page.getByRole('group', { name: 'Show' }).getByRole('button', { name: 'Feed' }).click();
}

export interface Routine {
  title: string;
  uid: string | null;
  name?: string;
  displayName?: boolean;
}

/** Routines keyed `${marker}-${suffix}`, in the part of the day the marker stands for. */
export async function addRoutines(server: TestServer, marker: string, routines: Record<string, Routine>) {
  for (const [suffix, r] of Object.entries(routines)) {
    await server.admin.setDoc(`${collections.content}/${marker}-${suffix}`, {
      title: r.title,
      detail: `How to ${r.title}`,
      timeOfDay: marker,
      reference: '',
      imgAsset: '',
      uid: r.uid,
      name: r.name ?? null,
      displayName: r.displayName ?? false,
    });
  }
}

export const card = (page: Page, title: string) =>
  feedItems(page).filter({ has: page.getByRole('button', { name: title, exact: true }) });

export async function unfold(page: Page, title: string): Promise<void> {
  const row = card(page, title).getByRole('button', { name: title, exact: true });
  if ((await row.getAttribute('aria-expanded')) === 'false') await row.click();
  await expect(row).toHaveAttribute('aria-expanded', 'true');
}

export async function openReport(page: Page, title: string) {
  await unfold(page, title);
  await card(page, title).getByRole('button', { name: 'Report', exact: true }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Report this routine?' });
  await expect(dialog).toBeVisible();
  return dialog;
}
