// The small services beside accounts and documents: quotes, the analytics
// collector and the admin controls.
import type { AccountStore } from './accounts/account_store.js';
import { COLLECTOR_BOUNDS, checkEvent, type EventRate, type EventStore } from './analytics.js';
import { ApiError, badRequest, notFound, permissionDenied, readJsonObject, unauthenticated } from './http.js';
import { randomQuote } from './quotes.js';
import type { RequestContext } from './request_context.js';
import { applySettingsChange } from './settings.js';

export const QUOTE_PATH = '/random';
export const EVENTS_PATH = '/analytics/v1/events';
export const ADMIN_PREFIX = '/admin/v1/';

/** What the control calls keep beside the request. */
interface ControlStores {
  events: EventStore;
  eventRate: EventRate;
  accounts: AccountStore;
}

/**
 * An entry may return its answer or a promise of it, and may throw before any promise exists.
 */
type ControlCall = (stores: ControlStores, ctx: RequestContext) => unknown;

/**
 * Builds the error without throwing it, so it serves both a direct `throw` and the `unknown`
 * callback of `dispatch`.
 */
const methodNotAllowed = (method: string | undefined) =>
  new ApiError(405, 'INVALID_ARGUMENT', `Method ${method ?? ''} is not allowed here.`);

/**
 * Returns only for an admin caller. No token, or one that is neither the admin token nor a valid
 * ID token, ends as unauthenticated; a user's valid ID token is recognised but refused as
 * permission denied.
 */
function requireAdmin(ctx: RequestContext): void {
  let kind: string;
  try {
    ({ kind } = ctx.caller());
  } catch (error) {
    // A token that is no ID token is, here, a wrong admin token: said in the operator's terms.
    if (error instanceof ApiError && error.status === 'UNAUTHENTICATED')
      throw unauthenticated('The admin token is not valid.');
    throw error;
  }
  if (kind === 'anonymous') throw unauthenticated('This call needs the admin token as a Bearer token.');
  if (kind !== 'admin') throw permissionDenied('The admin token is not valid.');
}

/** A table of calls by name: an unknown one is refused with `unknown`. */
function dispatch(table: Record<string, ControlCall>, name: string, unknown: () => Error): ControlCall {
  // The name comes from the request, so only the table's own keys count; a plain lookup would also
  // find inherited ones such as "constructor".
  if (!Object.hasOwn(table, name)) throw unknown();
  return table[name]!;
}

export function handleQuote({ req }: RequestContext): unknown {
  if (req.method !== 'GET') throw methodNotAllowed(req.method);
  return randomQuote();
}

const eventMethods: Record<string, ControlCall> = {
  async POST(stores, ctx) {
    // The body and the token are checked before the rate is charged, so a malformed event or an
    // expired token uses up none of the address's allowance.
    const event = checkEvent(await readJsonObject(ctx));
    const caller = ctx.caller();
    if (!stores.eventRate.take(ctx.client, Date.now())) {
      throw new ApiError(
        429,
        'RESOURCE_EXHAUSTED',
        'Too many events from this address; try again in a minute.',
      );
    }
    // Only a user's event carries a uid; anonymous and admin callers are stored with null.
    stores.events.add(event.name, event.params, caller.kind === 'user' ? caller.uid : null, Date.now());
    return {};
  },
  GET(stores, ctx) {
    requireAdmin(ctx);
    const { pageSize, pageToken } = listingPage(ctx.req.url ?? '');
    return stores.events.list(pageSize, pageToken);
  },
  DELETE(stores, ctx) {
    requireAdmin(ctx);
    stores.events.clear();
    return {};
  },
};

/**
 * The HTTP method is the table key, so a missing method becomes '' and is answered with 405 like
 * an unlisted one.
 */
export function handleEvents(stores: ControlStores, ctx: RequestContext): unknown {
  const method = ctx.req.method ?? '';
  return dispatch(eventMethods, method, () => methodNotAllowed(method))(stores, ctx);
}

/**
 * The method is checked first, so a refused call never has its body read.
 */
function postedObject(ctx: RequestContext): Promise<Record<string, unknown>> {
  if (ctx.req.method !== 'POST') throw methodNotAllowed(ctx.req.method);
  return readJsonObject(ctx);
}

/** ?pageSize=N (1 to the page bound, which is also the default) and ?pageToken=T from the answer before. */
function listingPage(url: string): { pageSize: number; pageToken: number } {
  const query = new URLSearchParams(url.split('?')[1] ?? '');
  const size = query.get('pageSize') ?? String(COLLECTOR_BOUNDS.page);
  const token = query.get('pageToken') ?? '0';
  // The digit test comes first because Number alone would accept forms such as "1e2" or an empty
  // text, which it reads as 0.
  if (!/^\d+$/.test(size) || Number(size) < 1 || Number(size) > COLLECTOR_BOUNDS.page)
    throw badRequest(`pageSize is a whole number from 1 to ${COLLECTOR_BOUNDS.page}.`);
  // Fifteen digits stay below 2^53, so the conversion to a number is exact.
  if (!/^\d{1,15}$/.test(token)) throw badRequest('pageToken is the nextPageToken of the page before.');
  return { pageSize: Number(size), pageToken: Number(token) };
}

const adminCalls: Record<string, ControlCall> = {
  async settings(_, ctx) {
    const { req } = ctx;
    // Changes the one settings object that the account operations and every request context share,
    // so later requests see the new values without a restart.
    if (req.method === 'POST') applySettingsChange(ctx.settings, await readJsonObject(ctx));
    else if (req.method !== 'GET') throw methodNotAllowed(req.method);
    return { ...ctx.settings };
  },
  async 'users:lookup'(stores, ctx) {
    const { email } = await postedObject(ctx);
    if (typeof email !== 'string') throw badRequest('email must be a text.');
    const account = stores.accounts.byEmail(email.toLowerCase());
    if (!account) throw notFound('No account has this e-mail address.');
    return { uid: account.uid, displayName: account.displayName };
  },
  async 'users:get'(stores, ctx) {
    const { uid } = await postedObject(ctx);
    if (typeof uid !== 'string') throw badRequest('uid must be a text.');
    const account = stores.accounts.byUid(uid);
    if (!account) throw notFound('No account has this id.');
    return { uid: account.uid, email: account.email, displayName: account.displayName };
  },
};

export function handleAdmin(stores: ControlStores, ctx: RequestContext): unknown {
  // Checked before the name is looked up, so a caller without the admin token gets the same
  // refusal for known and unknown calls.
  requireAdmin(ctx);
  // "/admin/v1/users:get" leaves "users:get"; the path already comes without its query.
  const call = ctx.path.slice(ADMIN_PREFIX.length);
  return dispatch(adminCalls, call, () => notFound(`Unknown admin call "${call}".`))(stores, ctx);
}
