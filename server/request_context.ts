// One request as every handler sees it, and the one place where an error
// becomes its service's error answer.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { plainAddress } from './connection_bound.js';
import type { Caller } from './firestore/rules.js';
import { ApiError, ClientGoneError, sendJson, type BodySource } from './http.js';
import type { Settings } from './settings.js';
import { visible } from './visible_text.js';

export interface RequestContext extends BodySource {
  /** The raw path without the query: URL parsing would quietly resolve "..". */
  readonly path: string;
  /** The client's address, an IPv4-mapped one written as plain IPv4. */
  readonly client: string;
  /** Who calls, from the bearer token; throws UNAUTHENTICATED for a token that is not valid. */
  caller(): Caller;
  readonly settings: Settings;
  /** What one document answer may weigh before the server gives it up. */
  readonly maxResponseBytes: number;
  readonly log: (line: string) => void;
}

/** Sends a refusal in one service's own error format. */
export type ErrorFormat = (res: ServerResponse, error: ApiError) => void;

/** A handler answers a JSON body (sent with 200), or ALREADY_SENT when it wrote the answer itself. */
export type Handler = (ctx: RequestContext) => unknown;

export const ALREADY_SENT = Symbol('already sent');

const INTERNAL = new ApiError(500, 'INTERNAL', 'Internal server error.');

/**
 * Runs the handler and answers. Every error leaves here in the service's own
 * format: a refusal as itself, anything unexpected as a 500; once the answer
 * has begun, or when the client went away, the connection is closed instead.
 */
export async function answer(ctx: RequestContext, format: ErrorFormat, handler: Handler): Promise<void> {
  try {
    const body = await handler(ctx);
    if (body !== ALREADY_SENT) sendJson(ctx.res, 200, body);
  } catch (error) {
    if (error instanceof ClientGoneError) {
      ctx.log(`A client went away during ${visible(`${ctx.req.method} ${ctx.req.url}`).slice(0, 200)}.`);
      ctx.res.destroy();
    } else answerFailure(ctx.res, format, error);
  }
}

/** A refusal as itself, anything else logged and as a 500; once the answer has begun, the connection is closed. */
export function answerFailure(res: ServerResponse, format: ErrorFormat, error: unknown): void {
  if (!(error instanceof ApiError)) console.error('Request failed:', error);
  if (res.headersSent) res.destroy();
  else format(res, error instanceof ApiError ? error : INTERNAL);
}

/** "::ffff:127.0.0.1" and "127.0.0.1" are one client. */
export function clientAddress(req: IncomingMessage): string {
  return plainAddress(req.socket.remoteAddress);
}
