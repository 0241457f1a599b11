// The one SQLite file that holds everything the server keeps.
import { closeSync, mkdirSync, openSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { rebuildFieldIndex } from './firestore/documents.js';

export type Db = Database.Database;

export const STORE_FILE = 'veyla.sqlite';

// 2: index keys of arrays and maps frame their parts by length (1 nested them as JSON).
// 3: refresh tokens keep when they were last used, so unused ones can be dropped.
const SCHEMA_VERSION = 3;

const SCHEMA = `
CREATE TABLE meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE accounts (
  uid TEXT PRIMARY KEY,
  email TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  display_name TEXT,
  photo_url TEXT,
  created_ms INTEGER NOT NULL,
  last_login_ms INTEGER NOT NULL,
  password_updated_ms INTEGER NOT NULL
);
CREATE TABLE refresh_tokens (
  token_hash TEXT PRIMARY KEY,
  uid TEXT NOT NULL REFERENCES accounts(uid) ON DELETE CASCADE,
  auth_time INTEGER NOT NULL,
  last_used_ms INTEGER NOT NULL
);
CREATE INDEX refresh_tokens_by_uid ON refresh_tokens(uid, last_used_ms);
CREATE INDEX refresh_tokens_by_use ON refresh_tokens(last_used_ms);
CREATE TABLE documents (
  parent TEXT NOT NULL,
  id TEXT NOT NULL,
  fields TEXT NOT NULL,
  create_us INTEGER NOT NULL,
  update_us INTEGER NOT NULL,
  PRIMARY KEY (parent, id)
);
-- One row per indexed field value, so equality queries and name-ordered
-- paging are range scans whatever the size of the collection.
CREATE TABLE field_index (
  parent TEXT NOT NULL,
  field TEXT NOT NULL,
  value TEXT NOT NULL,
  id TEXT NOT NULL,
  PRIMARY KEY (parent, field, value, id)
) WITHOUT ROWID;
CREATE INDEX field_index_by_doc ON field_index(parent, id);
CREATE TABLE events (
  seq INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  params TEXT NOT NULL,
  time_ms INTEGER NOT NULL,
  uid TEXT
);
`;

/** Opens (creating on first use) the store in dataDir. Writes are durable once acknowledged. */
export function openStore(dataDir: string): Db {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const file = join(dataDir, STORE_FILE);
  let db: Db | undefined;
  try {
    createOwnerOnly(file);
    db = new Database(file);
    configure(db);
  } catch (error) {
    db?.close();
    // SQLite's own messages ("unable to open database file") name no file.
    throw new Error(`The store ${file} cannot be opened: ${(error as Error).message}.`, { cause: error });
  }
  const version = schemaVersion(db);
  if (version !== SCHEMA_VERSION) {
    db.close();
    throw new Error(
      `The store in ${dataDir} has schema version ${version}; this server knows ${SCHEMA_VERSION}.`,
    );
  }
  return db;
}

/**
 * A store with at least a quarter of its pages free (dropped tokens, deleted
 * documents) is rewritten without them, so the file shrinks; answers the bytes
 * given back. Run at start, before anything else has the file open.
 */
export function giveBackFreeSpace(db: Db): number {
  const pages = () => db.pragma('page_count', { simple: true }) as number;
  const before = pages();
  const free = db.pragma('freelist_count', { simple: true }) as number;
  if (free * 4 < before) return 0;
  db.exec('VACUUM');
  // VACUUM wrote every page through the log.
  db.pragma('wal_checkpoint(TRUNCATE)');
  return (before - pages()) * (db.pragma('page_size', { simple: true }) as number);
}

/**
 * It holds password hashes and the token secret, so a new file is made readable
 * by its owner alone (SQLite gives its -wal and -shm files the same mode); an
 * existing file keeps the mode its owner chose.
 */
function createOwnerOnly(file: string): void {
  try {
    closeSync(openSync(file, 'wx', 0o600));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
}

function configure(db: Db): void {
  db.pragma('journal_mode = WAL');
  // FULL makes every committed transaction reach the disk before we answer.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  // Created or upgraded inside an immediate transaction, so two processes opening
  // one folder at once do not both do it.
  db.transaction(() => {
    const found = schemaVersion(db);
    if (found === 0) db.exec(SCHEMA);
    // Only the index keys changed since 1; the documents themselves are kept as they are.
    if (found === 1) rebuildFieldIndex(db);
    if (found >= 1 && found < 3) addTokenUse(db);
    if (found < SCHEMA_VERSION) db.pragma(`user_version = ${SCHEMA_VERSION}`);
  }).immediate();
}

/** Tokens of an older store count as used at the upgrade, so no device in use is signed out by it. */
function addTokenUse(db: Db): void {
  const columns = db.pragma('table_info(refresh_tokens)') as Array<{ name: string }>;
  if (!columns.some((column) => column.name === 'last_used_ms')) {
    db.exec(`ALTER TABLE refresh_tokens ADD COLUMN last_used_ms INTEGER NOT NULL DEFAULT ${Date.now()}`);
  }
  db.exec(`DROP INDEX IF EXISTS refresh_tokens_by_uid;
CREATE INDEX refresh_tokens_by_uid ON refresh_tokens(uid, last_used_ms);
CREATE INDEX IF NOT EXISTS refresh_tokens_by_use ON refresh_tokens(last_used_ms);`);
}

function schemaVersion(db: Db): number {
  return db.pragma('user_version', { simple: true }) as number;
}

/** The server's own keys and values (token secret, when it was seeded). */
export class MetaStore {
  private readonly select: Database.Statement<[string], { value: string }>;
  private readonly upsert: Database.Statement<[string, string]>;

  constructor(db: Db) {
    this.select = db.prepare('SELECT value FROM meta WHERE key = ?');
    this.upsert = db.prepare(
      'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
    );
  }

  get(key: string): string | undefined {
    return this.select.get(key)?.value;
  }

  set(key: string, value: string): void {
    this.upsert.run(key, value);
  }
}
