// Moving between the navigation frame's pages once signed in.
import { expect, type Locator, type Page } from '@playwright/test';
import { screen } from './device';

export type FrameItem = 'Home' | 'Post' | 'Settings';

/** Selects an item of the bottom bar (the phone-width layout). */
export async function selectItem(page: Page, item: FrameItem): Promise<void> {
  await page
    .getByRole('navigation', { name: 'Pages' })
    .getByRole('button', { name: item, exact: true })
    .click();
}

/** The Settings tab, once its name is known. */
export async function openSettingsTab(page: Page): Promise<Locator> {
  await selectItem(page, 'Settings');
  const navi = screen(page, 'Navi');
  await expect(navi.getByRole('heading', { name: 'Settings' })).toBeVisible();
  return navi;
}

/** Scrolls the feed page by page until the routine with this title shows. */
export async function expectRoutineInFeed(details: Locator, title: string): Promise<void> {
  const routine = details.getByRole('button', { name: title });
  await expect(async () => {
    await details.locator('.feed-card').last().scrollIntoViewIfNeeded();
    await expect(routine).toBeVisible({ timeout: 500 });
  }).toPass();
}

/** Settings' "Delete Account", confirmed in its dialog. */
export async function confirmAccountDeletion(page: Page, os: 'android' | 'ios'): Promise<void> {
  const settings = await openSettingsTab(page);
  await settings.getByRole('button', { name: 'Delete Account' }).click();
  await page
    .getByRole('alertdialog')
    .getByRole('button', { name: os === 'ios' ? 'Delete' : 'DELETE', exact: true })
    .click();
}
