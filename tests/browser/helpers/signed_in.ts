// A signed-in user with a name on the device, the day's clock, and queries of
// one part of the day pointed at documents a test made for itself.
import { randomUUID } from 'node:crypto';
import { expect, type Page } from '@playwright/test';
import { appMomentHere } from '../../../src/app_day';
import { collections, newUserDoc, type TimeOfDay } from '../../../src/stored_data';
import { prefKeys } from '../../../src/pref_keys';
import type { OpenAppOptions } from '../fixtures';
import { agreeToRules, seedAccount, type SeededAccount } from './accounts';
import type { TestServer } from './test_server';

type OpenApp = (options?: OpenAppOptions) => Promise<string>;

export interface SignedInOptions {
  os?: OpenAppOptions['os'];
  notifications?: OpenAppOptions['notifications'];
  /** Preferences of the device; by default a stored name "Ann". */
  prefs?: Record<string, string>;
  email?: string;
  /** The account's display name; "Ann" by default. */
  displayName?: string;
  /** Stamp of the user document's three entries; null leaves the user without a document. */
  stamp?: string | null;
  /** The account agreed to the community rules in force, as every account that posts must. */
  rulesAccepted?: boolean;
}

/** Opens the app as a freshly registered and set-up user; it starts on `Navi`. */
export async function openSignedIn(
  openApp: OpenApp,
  server: TestServer,
  options: SignedInOptions = {},
): Promise<SeededAccount> {
  const account = await seedAccount(server, {
    email: options.email,
    displayName: options.displayName ?? 'Ann',
  });
  const stamp = options.stamp === undefined ? appMomentHere(new Date(), 0).day : options.stamp;
  if (stamp !== null) {
    await server.admin.setDoc(`${collections.users}/${account.uid}`, {
      ...newUserDoc(account.email, account.uid, stamp),
    });
  }
  if (options.rulesAccepted) await agreeToRules(server, account.uid);
  const first = await openApp({
    os: options.os,
    notifications: options.notifications,
    device: { prefs: options.prefs ?? { [prefKeys.name]: 'Ann' }, account },
  });
  expect(first).toBe('Navi');
  return account;
}

/** A local date and time as the instant the browser clock is set to (tests run in UTC). */
export function at(isoLocal: string): Date {
  return new Date(`${isoLocal}Z`);
}

export function uniqueMarker(): string {
  return `scope-${randomUUID().slice(0, 8)}`;
}

export interface QueryRecord {
  collection: string;
  timeOfDay: string;
  limit: number | null;
  /** Whether the query continues after a cursor. */
  continued: boolean;
  /** Documents in the answer. */
  count: number;
}

interface FieldFilter {
  field?: { fieldPath?: string };
  value?: { stringValue?: string };
}

interface StructuredQuery {
  from?: { collectionId?: string }[];
  where?: { fieldFilter?: FieldFilter };
  limit?: number | { value: number };
  startAt?: unknown;
}

/** The part-of-day filter of a query of `collection`, if it has one. */
function partFilter(query: StructuredQuery | undefined, collection: string): FieldFilter | undefined {
  const filter = query?.where?.fieldFilter;
  const named = query?.from?.[0]?.collectionId === collection && filter?.field?.fieldPath === 'timeOfDay';
  return named && filter.value?.stringValue ? filter : undefined;
}

/**
 * Records every query of `collection` by part of the day, and answers those
 * for the parts named in `scopes` (counts included) from the documents whose
 * `timeOfDay` is the scope marker instead: the app then sees exactly what the test made.
 */
export async function watchQueries(
  page: Page,
  collection: string,
  scopes: Partial<Record<TimeOfDay, string>> = {},
): Promise<QueryRecord[]> {
  const records: QueryRecord[] = [];
  const rescope = (filter: FieldFilter) => {
    const scope = scopes[filter.value?.stringValue as TimeOfDay];
    if (scope) filter.value = { stringValue: scope };
  };
  await page.route(
    (url) => url.pathname.endsWith('documents:runAggregationQuery'),
    async (route) => {
      const body = route.request().postDataJSON() as {
        structuredAggregationQuery?: { structuredQuery?: StructuredQuery };
      };
      const filter = partFilter(body.structuredAggregationQuery?.structuredQuery, collection);
      if (!filter) return route.fallback();
      rescope(filter);
      return route.fallback({ postData: JSON.stringify(body) });
    },
  );
  await page.route(
    (url) => url.pathname.endsWith('documents:runQuery'),
    async (route) => {
      const body = route.request().postDataJSON() as { structuredQuery?: StructuredQuery };
      const query = body.structuredQuery;
      const filter = partFilter(query, collection);
      if (!query || !filter) {
        await route.fallback();
        return;
      }
      const timeOfDay = filter.value!.stringValue!;
      rescope(filter);
      const response = await route.fetch({ postData: JSON.stringify(body) });
      let rows: { document?: unknown }[];
      try {
        rows = (await response.json()) as { document?: unknown }[];
      } catch (error) {
        // The app was relaunched while this read was under way: no page is left to answer.
        if (String(error).includes('disposed')) return;
        throw error;
      }
      const limit =
        query.limit === undefined ? null : typeof query.limit === 'number' ? query.limit : query.limit.value;
      records.push({
        collection,
        timeOfDay,
        limit,
        continued: query.startAt !== undefined,
        count: rows.filter((row) => row.document).length,
      });
      await route.fulfill({ response, json: rows });
    },
  );
  return records;
}

/** Counts the document writes the app sends. */
export function countWrites(page: Page): { readonly count: number } {
  const counter = { count: 0 };
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname.endsWith('documents:commit'))
      counter.count++;
  });
  return counter;
}
