// Small helpers over node:http shared by every service of the server.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { isRecord } from '../src/is_record.js';

/** A commit's or batchGet's body: a commit may carry a document of the largest size. */
export const MAX_BODY_BYTES = 1024 * 1024;
/** Every other body (a query, a count, a sign-in, an event) is small, so no parse of one holds the server. */
const MAX_SMALL_BODY_BYTES = 64 * 1024;

/** A refusal that the route turns into its service's own error format. */
export class ApiError extends Error {
  constructor(
    readonly httpStatus: number,
    readonly status: string,
    message: string,
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new ApiError(400, 'INVALID_ARGUMENT', message);
export const notFound = (message: string) => new ApiError(404, 'NOT_FOUND', message);
export const permissionDenied = (message = 'Missing or insufficient permissions.') =>
  new ApiError(403, 'PERMISSION_DENIED', message);
export const unauthenticated = (message: string) => new ApiError(401, 'UNAUTHENTICATED', message);

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

/** The error shape of the document and collector services. */
export function sendStatusError(res: ServerResponse, error: ApiError): void {
  sendJson(res, error.httpStatus, {
    error: { code: error.httpStatus, message: error.message, status: error.status },
  });
}

/** Bodies up to this size are never refused for lack of room: the app's own calls stay far below it. */
const SMALL_BODY_BYTES = 16 * 1024;

/**
 * The bytes of request bodies held at once. Past the limit a body that has
 * grown beyond SMALL_BODY_BYTES is refused with 503 and its connection closed,
 * so slow uploads cannot pile up memory while the app's small calls still get through.
 */
export class BodyBudget {
  private held = 0;

  constructor(readonly maxBytes: number) {}

  take(sizeBefore: number, bytes: number): boolean {
    const small = sizeBefore + bytes <= SMALL_BODY_BYTES;
    if (!small && this.held + bytes > this.maxBytes) return false;
    this.held += bytes;
    return true;
  }

  give(bytes: number): void {
    this.held -= bytes;
  }
}

/** The client closed its connection before its request was read. */
export class ClientGoneError extends Error {}

/** A request whose body is read against the server's budget of bodies held at once. */
export interface BodySource {
  readonly req: IncomingMessage;
  readonly res: ServerResponse;
  readonly bodies: BodyBudget;
}

/**
 * Reads the whole body, refusing more than maxBytes before buffering it. A body declared
 * too large is refused before a byte of it is read, and its connection closed, so the
 * rest is never taken in.
 */
function readBody({ req, res, bodies }: BodySource, maxBytes: number): Promise<Buffer> {
  const declared = Number(req.headers['content-length'] ?? 0);
  if (declared > maxBytes) {
    res.setHeader('Connection', 'close');
    return Promise.reject(tooLarge(maxBytes));
  }
  return new Promise((resolve, reject) => {
    let chunks: Buffer[] = [];
    let size = 0;
    let held = 0;
    let settled = false;
    const release = () => {
      bodies.give(held);
      held = 0;
      chunks = [];
    };
    const fail = (error: Error) => {
      if (settled) return;
      settled = true;
      release();
      reject(error);
    };
    req.on('data', (chunk: Buffer) => {
      if (settled) return;
      if (size + chunk.length > maxBytes) {
        res.setHeader('Connection', 'close');
        return fail(tooLarge(maxBytes));
      }
      if (!bodies.take(size, chunk.length)) {
        // Node closes the connection once the 503 is out, dropping the rest of the body.
        res.setHeader('Connection', 'close');
        return fail(
          new ApiError(503, 'UNAVAILABLE', 'The server is busy receiving other uploads; try again.'),
        );
      }
      held += chunk.length;
      size += chunk.length;
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (settled) return;
      settled = true;
      resolve(Buffer.concat(chunks));
    });
    // Every request closes, so the error (and its stack) is made only when one is owed.
    const gone = () => {
      if (!settled) fail(new ClientGoneError('The client went away.'));
    };
    req.on('error', gone);
    req.on('close', () => {
      gone();
      release();
    });
  });
}

function tooLarge(maxBytes: number): ApiError {
  return new ApiError(413, 'INVALID_ARGUMENT', `Request body is larger than ${maxBytes} bytes.`);
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** The body as text; bytes that are not well-formed UTF-8 are refused, never replaced. */
export async function readText(
  source: BodySource,
  refusal: () => Error,
  maxBytes = MAX_SMALL_BODY_BYTES,
): Promise<string> {
  const body = await readBody(source, maxBytes);
  try {
    return strictUtf8.decode(body);
  } catch {
    throw refusal();
  }
}

/** Parses a JSON object body; anything else is a clear 400. */
export async function readJsonObject(
  source: BodySource,
  maxBytes = MAX_SMALL_BODY_BYTES,
): Promise<Record<string, unknown>> {
  const raw = await readText(
    source,
    () => badRequest('Invalid JSON payload received: the body is not valid UTF-8.'),
    maxBytes,
  );
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    throw badRequest('Invalid JSON payload received: the body is not valid JSON.');
  }
  if (!isRecord(parsed)) throw badRequest('Invalid JSON payload received: expected an object.');
  return parsed;
}

export function bearerToken(req: IncomingMessage): string | null {
  const header = req.headers.authorization;
  if (!header) return null;
  const match = /^Bearer\s+(\S+)$/i.exec(header);
  return match ? match[1]! : null;
}

/** Permissive CORS, so a dev server on another origin can use the services. */
export function allowCors(res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', '*');
}

export function answerPreflight(req: IncomingMessage, res: ServerResponse): void {
  allowCors(res);
  res.writeHead(204, {
    'Access-Control-Allow-Methods': 'GET, POST, DELETE, OPTIONS',
    'Access-Control-Allow-Headers':
      req.headers['access-control-request-headers'] ?? 'Authorization, Content-Type',
    'Access-Control-Max-Age': '3600',
  });
  res.end();
}
