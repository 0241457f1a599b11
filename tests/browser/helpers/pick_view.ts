// The pick view as a test reaches it: opening a part of the day, what it
// shows, and what the server holds for it.
import { expect, type Page } from '@playwright/test';
import { rail } from './feed_routines';
import type { TestServer } from './test_server';
import { collections, timeOfDayLabel, type TimeOfDay } from '../../../src/stored_data';

/** Opens a part of the day from the side rail; another destination first makes its view afresh. */
export async function openPart(page: Page, part: TimeOfDay): Promise<void> {
  const other = part === 'morning' ? 'Afternoon' : 'Morning';
  await rail(page).getByRole('button', { name: other, exact: true }).click();
  await rail(page).getByRole('button', { name: timeOfDayLabel[part], exact: true }).click();
  await expect(page.getByRole('heading', { level: 1, name: timeOfDayLabel[part] })).toBeVisible();
}

export const pickedTitle = (page: Page) => page.locator('.details-title');

/** The stored title of an activity. */
export async function titleOf(server: TestServer, key: string): Promise<string> {
  const doc = await server.admin.getDoc(`${collections.content}/${key}`);
  return String(doc?.title);
}

export async function userDoc(server: TestServer, uid: string) {
  return server.admin.getDoc(`${collections.users}/${uid}`);
}

/** Keys of the activities stored for a part of the day. */
export async function candidates(server: TestServer, part: TimeOfDay): Promise<string[]> {
  return (await server.admin.listDocs(collections.content))
    .filter((d) => d.data.timeOfDay === part)
    .map((d) => d.id);
}
