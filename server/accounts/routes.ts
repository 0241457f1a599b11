// HTTP face of the identity service, on the paths the SDK uses in emulator mode.
import type { ServerResponse } from 'node:http';
import { readText, sendJson, type ApiError } from '../http.js';
import type { RequestContext } from '../request_context.js';
import { AuthError, type AccountOperations } from './operations.js';

/**
 * Maps each exact request path to one account operation and runs it on the parsed body.
 * handleIdentity picks the operation, checks the method, has readParams turn the body into a
 * record, and returns the operation's result without writing a response. Refusals are thrown as
 * AuthError, while sendIdentityError writes an error it is handed.
 */
export const IDENTITY_PREFIX = '/identitytoolkit.googleapis.com/';
export const TOKEN_PREFIX = '/securetoken.googleapis.com/';

type Operation = (ops: AccountOperations, body: Record<string, unknown>, client: string) => unknown;

const calls: Record<string, Operation> = {
  [`${IDENTITY_PREFIX}v1/accounts:signUp`]: (ops, body, client) => ops.signUp(body, client),
  [`${IDENTITY_PREFIX}v1/accounts:signInWithPassword`]: (ops, body, client) =>
    ops.signInWithPassword(body, client),
  [`${IDENTITY_PREFIX}v1/accounts:lookup`]: (ops, body) => ops.lookup(body),
  [`${IDENTITY_PREFIX}v1/accounts:update`]: (ops, body) => ops.update(body),
  [`${IDENTITY_PREFIX}v1/accounts:sendOobCode`]: (ops, body) => ops.sendOobCode(body),
  [`${IDENTITY_PREFIX}v1/accounts:delete`]: (ops, body) => ops.delete(body),
  [`${TOKEN_PREFIX}v1/token`]: (ops, body) => ops.refresh(body),
};

/** The identity service's error format; the SDK maps the message to its auth/… codes. */
export function sendIdentityError(res: ServerResponse, error: ApiError): void {
  const { httpStatus, message } = error;
  sendJson(res, httpStatus, {
    error: { code: httpStatus, message, errors: [{ message, domain: 'global', reason: 'invalid' }] },
  });
}

export async function handleIdentity(ops: AccountOperations, ctx: RequestContext): Promise<unknown> {
  const { req, path, client } = ctx;
  // Own keys only, so a name inherited from Object.prototype, such as "toString", finds no
  // operation.
  const operation = Object.hasOwn(calls, path) ? calls[path] : undefined;
  if (!operation) throw new AuthError(`UNSUPPORTED_METHOD : ${path} is not served by the local server`, 404);
  // Checked after the path, so GET on an unknown path gets 404, not 405; the body is read only
  // once both pass.
  if (req.method !== 'POST') throw new AuthError(`METHOD_NOT_ALLOWED : ${path} takes POST`, 405);
  return operation(ops, await readParams(ctx), client);
}

/** JSON bodies, and the form encoding the token refresh uses. */
async function readParams(ctx: RequestContext): Promise<Record<string, unknown>> {
  const { req } = ctx;
  const raw = await readText(ctx, () => new AuthError('INVALID_JSON : the request body is not valid UTF-8'));
  const type = req.headers['content-type'] ?? '';
  // A prefix match, so "; charset=utf-8" may follow; a missing header falls through to JSON.
  if (type.startsWith('application/x-www-form-urlencoded')) {
    // Values are all strings here, and the last of a repeated key wins: "a=1&a=2" gives { a: '2'
    // }.
    return Object.fromEntries(new URLSearchParams(raw));
  }
  let parsed: unknown;
  try {
    // An empty body counts as no parameters, but one of only spaces fails to parse.
    parsed = raw === '' ? {} : JSON.parse(raw);
  } catch {
    throw new AuthError('INVALID_JSON : the request body is not valid JSON');
  }
  // typeof also gives 'object' for null and arrays, hence the two extra tests.
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new AuthError('INVALID_JSON : the request body must be a JSON object');
  }
  return parsed as Record<string, unknown>;
}
