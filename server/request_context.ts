// One request as every handler sees it, and the one place where a refusal
// becomes its service's error answer.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Caller } from './firestore/rules.js';
import { ApiError, sendJson } from './http.js';
import type { Settings } from './settings.js';

export interface RequestContext {
  readonly req: IncomingMessage;
  readonly res: ServerResponse;
  /** The raw path without the query: URL parsing would quietly resolve "..". */
  readonly path: string;
  /** The client's address, an IPv4-mapped one written as plain IPv4. */
  readonly client: string;
  /** Who calls, from the bearer token; throws PERMISSION_DENIED for a token that is not valid. */
  caller(): Caller;
  readonly settings: Settings;
}

/** Sends a refusal in one service's own error format. */
export type ErrorFormat = (res: ServerResponse, error: ApiError) => void;

/** A handler answers a JSON body (sent with 200), or ALREADY_SENT when it wrote the answer itself. */
export type Handler = (ctx: RequestContext) => unknown;

export const ALREADY_SENT = Symbol('already sent');

/** Runs the handler and answers; a refusal goes out in the service's format, anything else is thrown on. */
export async function answer(ctx: RequestContext, format: ErrorFormat, handler: Handler): Promise<void> {
  try {
    const body = await handler(ctx);
    if (body !== ALREADY_SENT) sendJson(ctx.res, 200, body);
  } catch (error) {
    if (!(error instanceof ApiError) || ctx.res.headersSent) throw error;
    format(ctx.res, error);
  }
}

/** "::ffff:127.0.0.1" and "127.0.0.1" are one client. */
export function clientAddress(req: IncomingMessage): string {
  const address = req.socket.remoteAddress ?? '';
  return address.startsWith('::ffff:') && address.includes('.') ? address.slice(7) : address;
}
