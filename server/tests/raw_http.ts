// Raw HTTP for the bad-input tables: paths go out byte for byte (fetch would
// resolve ".."), and the store can be compared before and after.
import Database from 'better-sqlite3';
import { request } from 'node:http';
import { join } from 'node:path';
import { STORE_FILE } from '../store.js';

export function sendRaw(
  port: number,
  method: string,
  path: string,
  body?: string | Buffer,
  headers: Record<string, string> = {},
  /** The client's own address, another loopback one to stand for a second client. */
  localAddress?: string,
): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, method, path, headers, localAddress }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode!, text: Buffer.concat(chunks).toString() }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

/** Counts and the latest write time of everything kept. */
export function storeState(dataDir: string): string {
  const db = new Database(join(dataDir, STORE_FILE), { readonly: true });
  const state = db
    .prepare(
      `SELECT (SELECT count(*) FROM documents) AS docs, (SELECT max(update_us) FROM documents) AS last,
              (SELECT count(*) FROM accounts) AS accounts, (SELECT count(*) FROM events) AS events`,
    )
    .get();
  db.close();
  return JSON.stringify(state);
}

export const json = (value: unknown) => JSON.stringify(value);
export const OVER_1_MIB = Buffer.alloc(1024 * 1024 + 1, 'a');
