// The data folder as the server opens it: created, opened, seeded on first
// start, with the admin token and the secret that signs ID tokens.
import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { ADMIN_TOKEN_ENV, ADMIN_TOKEN_FILE, resolveAdminToken } from './admin_token.js';
import { DocumentStore } from './firestore/documents.js';
import type { CountBounds } from './firestore/snapshot_readers.js';
import { readSeed, seedStore } from './seed.js';
import { MetaStore, giveBackFreeSpace, openStore } from './store.js';

/** Creates, opens and on first start seeds the data folder. */
export function openData(
  dataDir: string,
  givenToken: string | undefined,
  log: (line: string) => void,
  countBounds: CountBounds,
) {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const { token: adminToken, source } = resolveAdminToken(dataDir, givenToken);
  const db = openStore(dataDir);
  try {
    try {
      const given = giveBackFreeSpace(db);
      if (given > 0) log(`Gave ${(given / 1024 / 1024).toFixed(1)} MB of free pages back from the store.`);
    } catch (error) {
      // Most likely a full disk: the store stays as it was and serves on.
      log(`The store keeps its free pages: ${(error as Error).message}.`);
    }
    const documents = new DocumentStore(db, countBounds);
    const meta = new MetaStore(db);
    if (!meta.get('seeded')) {
      seedStore(documents, readSeed());
      meta.set('seeded', new Date().toISOString());
      log('Loaded the operators’ activities and beverages into the new store.');
    }
    const ahead = documents.aheadOfClockUs();
    if (ahead >= 1_000_000) log(clockBehindLine(ahead));
    if (source === 'file')
      log(`The admin token is in ${join(dataDir, ADMIN_TOKEN_FILE)} (readable only by its owner).`);
    if (source === 'environment') log(`The admin token is taken from ${ADMIN_TOKEN_ENV}.`);
    return { db, adminToken, documents, meta };
  } catch (error) {
    db.close();
    throw error;
  }
}

/** A store written while the machine's clock was ahead, in one line. */
function clockBehindLine(aheadUs: number): string {
  const seconds = aheadUs / 1_000_000;
  const [amount, unit] =
    seconds >= 86_400
      ? [seconds / 86_400, 'days']
      : seconds >= 3600
        ? [seconds / 3600, 'hours']
        : [seconds, 's'];
  return (
    `The store's last commit lies ${amount.toFixed(1)} ${unit} ahead of this machine's clock (it was set ahead ` +
    `once): commit times go on from it until the clock catches up; the day window and post spacing follow the clock.`
  );
}

/** The secret that signs ID tokens, made on first start. */
export function tokenSecret(meta: MetaStore): Buffer {
  const stored = meta.get('token-secret');
  if (stored) return Buffer.from(stored, 'base64');
  const secret = randomBytes(32);
  meta.set('token-secret', secret.toString('base64'));
  return secret;
}
