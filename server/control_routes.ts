// The small services beside accounts and documents: quotes, the analytics
// collector and the admin controls.
import type { AccountStore } from './accounts/account_store.js';
import { COLLECTOR_BOUNDS, checkEvent, type EventRate, type EventStore } from './analytics.js';
import {
  ApiError,
  badRequest,
  bearerToken,
  notFound,
  permissionDenied,
  readJsonObject,
  unauthenticated,
} from './http.js';
import { randomQuote } from './quotes.js';
import type { RequestContext } from './request_context.js';
import { applySettingsChange } from './settings.js';

/**
 * The server's routing table matches this path and the next one whole, but the admin one as a
 * prefix. Its closing slash counts: handleAdmin cuts off exactly that length, so
 * "/admin/v1/users:get" leaves "users:get".
 */
export const QUOTE_PATH = '/random';
export const EVENTS_PATH = '/analytics/v1/events';
export const ADMIN_PREFIX = '/admin/v1/';

/** What the control calls keep beside the request. */
export interface ControlStores {
  events: EventStore;
  eventRate: EventRate;
  accounts: AccountStore;
  isAdmin(token: string): boolean;
}

const methodNotAllowed = (method: string | undefined) =>
  new ApiError(405, 'INVALID_ARGUMENT', `Method ${method ?? ''} is not allowed here.`);

/**
 * Refuses by throwing, so it has to run before a handler touches a store. A missing token and a
 * wrong one give different errors.
 */
function requireAdmin(stores: ControlStores, { req }: RequestContext): void {
  const token = bearerToken(req);
  if (!token) throw unauthenticated('This call needs the admin token as a Bearer token.');
  if (!stores.isAdmin(token)) throw permissionDenied('The admin token is not valid.');
}

export function handleQuote({ req }: RequestContext): unknown {
  if (req.method !== 'GET') throw methodNotAllowed(req.method);
  return randomQuote();
}

/**
 * Anyone may POST an event, signed in or not; reading and clearing the events take the admin
 * token.
 */
export async function handleEvents(stores: ControlStores, ctx: RequestContext): Promise<unknown> {
  const { req } = ctx;
  if (req.method === 'POST') {
    // The body is checked and the caller resolved before the rate is asked, so a malformed event
    // or an expired ID token fails without reaching the client's count.
    const event = checkEvent(await readJsonObject(req));
    const caller = ctx.caller();
    if (!stores.eventRate.take(ctx.client, Date.now())) {
      throw new ApiError(
        429,
        'RESOURCE_EXHAUSTED',
        'Too many events from this address; try again in a minute.',
      );
    }
    // Anonymous and admin callers are both stored with a null uid.
    stores.events.add(event.name, event.params, caller.kind === 'user' ? caller.uid : null, Date.now());
    return {};
  }
  // Every method but POST gets here, so an unsupported one sent without the token fails on the
  // token, not with a 405.
  requireAdmin(stores, ctx);
  if (req.method === 'GET') {
    const { pageSize, pageToken } = listingPage(req.url ?? '');
    return stores.events.list(pageSize, pageToken);
  }
  if (req.method === 'DELETE') {
    stores.events.clear();
    return {};
  }
  throw methodNotAllowed(req.method);
}

function postedObject(req: RequestContext['req']): Promise<Record<string, unknown>> {
  if (req.method !== 'POST') throw methodNotAllowed(req.method);
  return readJsonObject(req);
}

/** ?pageSize=N (1 to the page bound, which is also the default) and ?pageToken=T from the answer before. */
function listingPage(url: string): { pageSize: number; pageToken: number } {
  const query = new URLSearchParams(url.split('?')[1] ?? '');
  const size = query.get('pageSize') ?? String(COLLECTOR_BOUNDS.page);
  const token = query.get('pageToken') ?? '0';
  // The digits test comes first because Number alone would let "1e1" through as 10 and turn an
  // empty text into 0.
  if (!/^\d+$/.test(size) || Number(size) < 1 || Number(size) > COLLECTOR_BOUNDS.page)
    throw badRequest(`pageSize is a whole number from 1 to ${COLLECTOR_BOUNDS.page}.`);
  // Fifteen digits stay below Number.MAX_SAFE_INTEGER, so the token converts without rounding.
  if (!/^\d{1,15}$/.test(token)) throw badRequest('pageToken is the nextPageToken of the page before.');
  return { pageSize: Number(size), pageToken: Number(token) };
}

export async function handleAdmin(stores: ControlStores, ctx: RequestContext): Promise<unknown> {
  const { req } = ctx;
  requireAdmin(stores, ctx);
  const call = ctx.path.slice(ADMIN_PREFIX.length);
  if (call === 'settings') {
    // ctx.settings is the one object startServer shares with every request and the account
    // operations, so a change applies at once. It is rebuilt from the defaults and options at each
    // start.
    if (req.method === 'POST') applySettingsChange(ctx.settings, await readJsonObject(req));
    else if (req.method !== 'GET') throw methodNotAllowed(req.method);
    return { ...ctx.settings };
  }
  if (call === 'users:lookup') {
    const { email } = await postedObject(req);
    if (typeof email !== 'string') throw badRequest('email must be a text.');
    // Lower-cased first, so the case in which the admin types the address makes no difference.
    const account = stores.accounts.byEmail(email.toLowerCase());
    if (!account) throw notFound('No account has this e-mail address.');
    return { uid: account.uid, displayName: account.displayName };
  }
  if (call === 'users:get') {
    const { uid } = await postedObject(req);
    if (typeof uid !== 'string') throw badRequest('uid must be a text.');
    const account = stores.accounts.byUid(uid);
    if (!account) throw notFound('No account has this id.');
    return { uid: account.uid, email: account.email, displayName: account.displayName };
  }
  throw notFound(`Unknown admin call "${call}".`);
}
