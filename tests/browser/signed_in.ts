// Shared steps of the signed-in screens' tests: a seeded account on a set-up
// device, and moving between the navigation frame's pages.
import { randomUUID } from 'node:crypto';
import { expect, type Locator, type Page } from '@playwright/test';
import type { AppOs, NotificationAnswer, OpenAppOptions } from './fixtures';
import type { SeededAccount } from './helpers/accounts';
import { screen } from './helpers/device';
import { openSignedIn as openSignedInAs } from './helpers/signed_in';
import type { TestServer } from './helpers/test_server';

export interface SignedInOptions {
  os: AppOs;
  notifications?: NotificationAnswer;
  /** Preferences of the device; by default a stored name "Ann". */
  prefs?: Record<string, string>;
  email?: string;
  displayName?: string;
}

/** An address with a given part before the "@" that no other test uses. */
export function uniqueEmailFor(localPart: string): string {
  return `${localPart}@${randomUUID().slice(0, 8)}.example.com`;
}

/** Opens the app on a device where a fresh account is signed in and set up; it starts on `Navi`. */
export function openSignedIn(
  server: TestServer,
  openApp: (options?: OpenAppOptions) => Promise<string>,
  options: SignedInOptions,
): Promise<SeededAccount> {
  return openSignedInAs(openApp, server, { ...options, displayName: options.displayName ?? 'Ann Smith' });
}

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
