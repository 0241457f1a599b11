// A JSON array answered piece by piece: the next piece is read only once the
// client has taken the one before, so no answer is ever held whole.
import type { ServerResponse } from 'node:http';
import { ApiError } from '../http.js';

/** Pieces of comma-joined array elements; '' when there is nothing yet but more to read, undefined once the array is complete. */
export type Pieces = () => string | undefined;

export class StreamedArray {
  constructor(readonly next: Pieces) {}
}

const tooHeavy = (maxBytes: number) =>
  new ApiError(
    429,
    'RESOURCE_EXHAUSTED',
    `The answer would be larger than ${maxBytes} bytes; ask for fewer documents.`,
  );

/** How long a client may leave a piece untaken before the answer is given up. */
const DRAIN_TIMEOUT_MS = 30_000;

/**
 * Sends the array; one that fits in its first piece goes out whole with its
 * length. Past maxBytes the connection is cut: a shortened array would read
 * as a complete, smaller answer.
 */
export async function sendStreamedArray(
  res: ServerResponse,
  array: StreamedArray,
  maxBytes: number,
): Promise<void> {
  // Awaited only when a piece was empty: a small answer then goes out within one turn.
  const firstPiece = nextPiece(array);
  const first = (firstPiece instanceof Promise ? await firstPiece : firstPiece) ?? '';
  if (Buffer.byteLength(first) + 2 > maxBytes) throw tooHeavy(maxBytes);
  const secondPiece = nextPiece(array);
  let piece = secondPiece instanceof Promise ? await secondPiece : secondPiece;
  const headers = { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' };
  if (piece === undefined) {
    const text = `[${first}]`;
    res.writeHead(200, { ...headers, 'Content-Length': Buffer.byteLength(text) });
    res.end(text);
    return;
  }
  res.writeHead(200, headers);
  let sent = Buffer.byteLength(first) + 1;
  let flowing = res.write(`[${first}`);
  while (piece !== undefined) {
    if (!flowing && !(await drained(res))) return;
    // Yield to the event loop between pieces: 'drain' can come on the next tick when the
    // socket took the piece at once, and a fast reader would then hold the loop for the whole answer.
    await new Promise(setImmediate);
    if (res.destroyed) return;
    sent += Buffer.byteLength(piece) + 1;
    if (sent > maxBytes) {
      res.destroy();
      return;
    }
    flowing = res.write(`,${piece}`);
    piece = await nextPiece(array);
  }
  res.end(']');
}

/** The next piece that holds something, the event loop free between empty ones; at once when it is not empty. */
function nextPiece(array: StreamedArray): string | undefined | Promise<string | undefined> {
  const piece = array.next();
  return piece === '' ? laterPiece(array) : piece;
}

async function laterPiece(array: StreamedArray): Promise<string | undefined> {
  let piece: string | undefined = '';
  while (piece === '') {
    await new Promise(setImmediate);
    piece = array.next();
  }
  return piece;
}

/** False when the client went away or stopped reading. */
function drained(res: ServerResponse): Promise<boolean> {
  if (res.destroyed) return Promise.resolve(false);
  return new Promise((resolve) => {
    const finish = (ok: boolean) => {
      clearTimeout(timer);
      res.off('drain', onDrain);
      res.off('close', onClose);
      if (!ok) res.destroy();
      resolve(ok);
    };
    const onDrain = () => finish(true);
    const onClose = () => finish(false);
    const timer = setTimeout(() => finish(false), DRAIN_TIMEOUT_MS);
    res.on('drain', onDrain);
    res.on('close', onClose);
  });
}
