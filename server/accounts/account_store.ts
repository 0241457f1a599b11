// Accounts and refresh tokens in SQLite.
import { randomInt } from 'node:crypto';
import { BOUND_LIMIT } from '../firestore/slices.js';
import type { Db } from '../store.js';

/**
 * The form callers work with; the Ms fields are milliseconds since the epoch, and null means no
 * name or photo is set.
 */
export interface Account {
  uid: string;
  email: string;
  passwordHash: string;
  displayName: string | null;
  photoUrl: string | null;
  createdMs: number;
  lastLoginMs: number;
  passwordUpdatedMs: number;
}

/**
 * Must match the column names that SELECT * returns. The type is not checked at run time, so a
 * renamed column would reach toAccount as undefined.
 */
interface AccountRow {
  uid: string;
  email: string;
  password_hash: string;
  display_name: string | null;
  photo_url: string | null;
  created_ms: number;
  last_login_ms: number;
  password_updated_ms: number;
}

const UID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/**
 * Draws 28 characters, each by a cryptographic random index from 0 to 61, so ids are neither
 * sequential nor derived from the address.
 */
function newUid(): string {
  let uid = '';
  for (let i = 0; i < 28; i++) uid += UID_ALPHABET[randomInt(UID_ALPHABET.length)];
  return uid;
}

function toAccount(row: AccountRow): Account {
  return {
    uid: row.uid,
    email: row.email,
    passwordHash: row.password_hash,
    displayName: row.display_name,
    photoUrl: row.photo_url,
    createdMs: row.created_ms,
    lastLoginMs: row.last_login_ms,
    passwordUpdatedMs: row.password_updated_ms,
  };
}

export class EmailTakenError extends Error {}

/** Refresh tokens: one unused this long is dropped, and an account keeps this many, the least recently used going first. */
const REFRESH_TOKEN_BOUNDS = { unusedMs: 90 * 24 * 3600 * 1000, perAccount: 50 };
/** Stale tokens dropped by one sign-in or refresh, so no call pays for a long pause of the server. */
const STALE_DROPPED_AT_ONCE = 100;

/** What a refresh token is found to be. */
export type TokenUse = { uid: string; authTime: number } | 'dropped' | undefined;

/**
 * Statements are prepared once here and run synchronously by the methods. Times come in as
 * arguments, so the caller's clock decides what is stale.
 */
export class AccountStore {
  private readonly insert;
  private readonly selectByEmail;
  private readonly selectByUid;
  private readonly updateProfile;
  private readonly updateLogin;
  private readonly deleteAccount;
  private readonly deleteInOne;
  private readonly selectExists;
  private readonly insertRefreshToken;
  private readonly selectRefreshToken;
  private readonly touchRefreshToken;
  private readonly deleteRefreshToken;
  private readonly dropBeyondBound;
  private readonly dropStale;

  /** `afterDelete` runs inside the deletion's transaction: both land, or neither. */
  constructor(db: Db, afterDelete: (uid: string) => void = () => {}) {
    this.insert = db.prepare<[string, string, string, string | null, number, number, number]>(
      `INSERT INTO accounts (uid, email, password_hash, display_name, created_ms, last_login_ms, password_updated_ms)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    this.selectByEmail = db.prepare<[string], AccountRow>('SELECT * FROM accounts WHERE email = ?');
    this.selectByUid = db.prepare<[string], AccountRow>('SELECT * FROM accounts WHERE uid = ?');
    this.updateProfile = db.prepare<[string | null, string | null, string]>(
      'UPDATE accounts SET display_name = ?, photo_url = ? WHERE uid = ?',
    );
    this.updateLogin = db.prepare<[number, string]>('UPDATE accounts SET last_login_ms = ? WHERE uid = ?');
    this.deleteAccount = db.prepare<[string]>('DELETE FROM accounts WHERE uid = ?');
    // The hook runs after the row is gone but before the commit; if it throws, the account's
    // deletion is rolled back.
    this.deleteInOne = db.transaction((uid: string) => {
      this.deleteAccount.run(uid);
      afterDelete(uid);
    });
    this.selectExists = db.prepare<[string], { found: number }>(
      'SELECT 1 AS found FROM accounts WHERE uid = ?',
    );
    this.insertRefreshToken = db.prepare<[string, string, number, number]>(
      'INSERT INTO refresh_tokens (token_hash, uid, auth_time, last_used_ms) VALUES (?, ?, ?, ?)',
    );
    this.selectRefreshToken = db.prepare<[string], { uid: string; auth_time: number; last_used_ms: number }>(
      'SELECT uid, auth_time, last_used_ms FROM refresh_tokens WHERE token_hash = ?',
    );
    this.touchRefreshToken = db.prepare<[number, string]>(
      'UPDATE refresh_tokens SET last_used_ms = ? WHERE token_hash = ?',
    );
    this.deleteRefreshToken = db.prepare<[string]>('DELETE FROM refresh_tokens WHERE token_hash = ?');
    // The inner query picks the account's most recently used tokens and the outer one deletes the
    // rest, which is why uid is bound twice. With 51 tokens and a bound of 50, the one with the
    // oldest use goes.
    this.dropBeyondBound = db.prepare<[string, string, number]>(
      `DELETE FROM refresh_tokens WHERE uid = ? AND token_hash NOT IN
         (SELECT token_hash FROM refresh_tokens WHERE uid = ? ORDER BY last_used_ms DESC ${BOUND_LIMIT})`,
    );
    // Covers the tokens of all accounts, not just the caller's. The subquery carries the limit on
    // how many go at once.
    this.dropStale = db.prepare<[number, number]>(
      `DELETE FROM refresh_tokens WHERE token_hash IN
         (SELECT token_hash FROM refresh_tokens WHERE last_used_ms < ? ${BOUND_LIMIT})`,
    );
  }

  /** Creates the account; an address already taken throws EmailTakenError. */
  create(email: string, passwordHash: string, displayName: string | null, nowMs: number): Account {
    const uid = newUid();
    try {
      // The one time fills creation, last login and password change, so a new account counts as
      // just signed in.
      this.insert.run(uid, email, passwordHash, displayName, nowMs, nowMs, nowMs);
    } catch (error) {
      // Settles two sign-ups for one address that both passed the caller's earlier lookup: the
      // second insert fails here. Other database errors pass through unchanged.
      if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') throw new EmailTakenError();
      throw error;
    }
    return this.byUid(uid)!;
  }

  /**
   * Callers look addresses up in the lower-case form that checkedEmail returns, the same form in
   * which signUp stores them.
   */
  byEmail(email: string): Account | undefined {
    const row = this.selectByEmail.get(email);
    return row && toAccount(row);
  }

  byUid(uid: string): Account | undefined {
    const row = this.selectByUid.get(uid);
    return row && toAccount(row);
  }

  /**
   * Writes both columns every time, so a caller changing one must pass the other's current value
   * or it is lost.
   */
  setProfile(uid: string, displayName: string | null, photoUrl: string | null): void {
    this.updateProfile.run(displayName, photoUrl, uid);
  }

  recordLogin(uid: string, nowMs: number): void {
    this.updateLogin.run(nowMs, uid);
  }

  exists(uid: string): boolean {
    return this.selectExists.get(uid) !== undefined;
  }

  /** Deletes the account and, through the foreign key, every refresh token it holds. */
  delete(uid: string): void {
    this.deleteInOne(uid);
  }

  /** Keeps a new token, dropping the account's least recently used beyond the bound and some stale ones. */
  saveRefreshToken(tokenHash: string, uid: string, authTime: number, nowMs: number): void {
    // Inserted before the trimming, so the new token counts towards the 50 and, having the latest
    // use time, ranks among those kept.
    this.insertRefreshToken.run(tokenHash, uid, authTime, nowMs);
    this.dropBeyondBound.run(uid, uid, REFRESH_TOKEN_BOUNDS.perAccount);
    this.dropStale.run(nowMs - REFRESH_TOKEN_BOUNDS.unusedMs, STALE_DROPPED_AT_ONCE);
  }

  /** The token's owner, its use recorded; 'dropped' for one unused too long, undefined for one not kept. */
  useRefreshToken(tokenHash: string, nowMs: number): TokenUse {
    const row = this.selectRefreshToken.get(tokenHash);
    if (!row) return undefined;
    // Needed although stale tokens are swept, because a sweep removes at most 100 and others may
    // linger. The comparison is strict: a token last used exactly 90 days ago still works.
    if (row.last_used_ms < nowMs - REFRESH_TOKEN_BOUNDS.unusedMs) {
      this.deleteRefreshToken.run(tokenHash);
      return 'dropped';
    }
    // Recording the use restarts the 90 days, so a token in regular use does not go stale.
    this.touchRefreshToken.run(nowMs, tokenHash);
    this.dropStale.run(nowMs - REFRESH_TOKEN_BOUNDS.unusedMs, STALE_DROPPED_AT_ONCE);
    // This is the time of the original sign-in, not of this use, so refreshing never makes a
    // session look newly signed in.
    return { uid: row.uid, authTime: row.auth_time };
  }
}
