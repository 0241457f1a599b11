// The Post tab's controls, and the routines an account has posted as stored.
import type { Page } from '@playwright/test';
import { screen } from './device';
import type { SeededAccount } from './accounts';
import type { TestServer } from './test_server';
import { collections } from '../../../src/stored_data';
import { prefKeys } from '../../../src/pref_keys';

/** A set-up device that has seen the posting introduction. */
export const setUpAndSeen = { [prefKeys.name]: 'Ann', [prefKeys.seen]: 'true' };

/** What every test that posts starts from: the form on the device, the rules agreed to. */
export const readyToPost = { prefs: setUpAndSeen, rulesAccepted: true };

export function postTab(page: Page) {
  const navi = screen(page, 'Navi');
  return {
    navi,
    name: navi.getByLabel('Task Name'),
    description: navi.getByLabel('Task Description'),
    reference: navi.getByLabel('Reference'),
    choice: (label: string) => navi.getByRole('button', { name: label, exact: true }),
    post: navi.getByRole('main').getByRole('button', { name: 'Post', exact: true }),
    warning: navi.getByText('Name and Description cannot be empty'),
  };
}

/** The routines this account has posted, as stored. */
export async function postedBy(
  server: TestServer,
  account: SeededAccount,
): Promise<Array<{ id: string; data: Record<string, unknown> }>> {
  const docs = await server.admin.listDocs(collections.content);
  return docs.filter((d) => d.data.uid === account.uid);
}
