// The small services beside accounts and documents: quotes, the analytics
// collector and the admin controls.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AccountStore } from './accounts/account_store.js';
import { checkEvent, type EventStore } from './analytics.js';
import {
  ApiError,
  bearerToken,
  notFound,
  permissionDenied,
  readJsonObject,
  sendJson,
  sendStatusError,
  unauthenticated,
} from './http.js';
import { randomQuote } from './quotes.js';
import { applySettingsChange, type Settings } from './settings.js';

export const QUOTE_PATH = '/random';
export const EVENTS_PATH = '/analytics/v1/events';
export const ADMIN_PREFIX = '/admin/v1/';

export interface ControlContext {
  settings: Settings;
  events: EventStore;
  accounts: AccountStore;
  isAdmin(req: IncomingMessage): boolean;
  /** The uid of a valid ID token; throws for a token that is not valid. */
  uidOf(token: string): string;
}

async function answer(res: ServerResponse, run: () => Promise<unknown> | unknown): Promise<void> {
  try {
    sendJson(res, 200, await run());
  } catch (error) {
    if (!(error instanceof ApiError)) throw error;
    sendStatusError(res, error);
  }
}

const methodNotAllowed = (method: string | undefined) =>
  new ApiError(405, 'INVALID_ARGUMENT', `Method ${method ?? ''} is not allowed here.`);

function requireAdmin(ctx: ControlContext, req: IncomingMessage): void {
  if (!bearerToken(req)) throw unauthenticated('This call needs the admin token as a Bearer token.');
  if (!ctx.isAdmin(req)) throw permissionDenied('The admin token is not valid.');
}

export function handleQuote(req: IncomingMessage, res: ServerResponse): Promise<void> {
  return answer(res, () => {
    if (req.method !== 'GET') throw methodNotAllowed(req.method);
    return randomQuote();
  });
}

export function handleEvents(ctx: ControlContext, req: IncomingMessage, res: ServerResponse): Promise<void> {
  return answer(res, async () => {
    if (req.method === 'POST') {
      const event = checkEvent(await readJsonObject(req));
      const token = bearerToken(req);
      ctx.events.add(event.name, event.params, token ? ctx.uidOf(token) : null, Date.now());
      return {};
    }
    requireAdmin(ctx, req);
    if (req.method === 'GET') return { events: ctx.events.list() };
    if (req.method === 'DELETE') {
      ctx.events.clear();
      return {};
    }
    throw methodNotAllowed(req.method);
  });
}

export function handleAdmin(
  ctx: ControlContext,
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
): Promise<void> {
  return answer(res, async () => {
    requireAdmin(ctx, req);
    const call = path.slice(ADMIN_PREFIX.length);
    if (call === 'settings') {
      if (req.method === 'POST') applySettingsChange(ctx.settings, await readJsonObject(req));
      else if (req.method !== 'GET') throw methodNotAllowed(req.method);
      return { ...ctx.settings };
    }
    if (call === 'users:lookup') {
      if (req.method !== 'POST') throw methodNotAllowed(req.method);
      const { email } = await readJsonObject(req);
      if (typeof email !== 'string') throw new ApiError(400, 'INVALID_ARGUMENT', 'email must be a text.');
      const account = ctx.accounts.byEmail(email.toLowerCase());
      if (!account) throw notFound('No account has this e-mail address.');
      return { uid: account.uid, displayName: account.displayName };
    }
    throw notFound(`Unknown admin call "${call}".`);
  });
}
