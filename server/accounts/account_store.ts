// Accounts and refresh tokens in SQLite.
import { randomInt } from 'node:crypto';
import type { Db } from '../store.js';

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
 * A row under its SQL column names, as SELECT * returns it. toAccount copies field by field, so a
 * new column reaches callers only once it is added here, in Account and there.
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
 * Draws 28 characters from 62 with the cryptographic randomInt, which favours no character; that
 * is about 166 bits.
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

/**
 * Statements are prepared once, in the constructor, so the accounts and refresh_tokens tables must
 * exist before a store is made. Values are bound by position: the order in each run call must
 * match the question marks in its SQL.
 */
export class AccountStore {
  private readonly insert;
  private readonly selectByEmail;
  private readonly selectByUid;
  private readonly updateProfile;
  private readonly updateLogin;
  private readonly deleteAccount;
  private readonly insertRefreshToken;
  private readonly selectRefreshToken;

  constructor(db: Db) {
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
    this.insertRefreshToken = db.prepare<[string, string, number]>(
      'INSERT INTO refresh_tokens (token_hash, uid, auth_time) VALUES (?, ?, ?)',
    );
    this.selectRefreshToken = db.prepare<[string], { uid: string; auth_time: number }>(
      'SELECT uid, auth_time FROM refresh_tokens WHERE token_hash = ?',
    );
  }

  /** Creates the account; an address already taken throws EmailTakenError. */
  create(email: string, passwordHash: string, displayName: string | null, nowMs: number): Account {
    const uid = newUid();
    try {
      this.insert.run(uid, email, passwordHash, displayName, nowMs, nowMs, nowMs);
    } catch (error) {
      // The insert itself detects a taken address, with no lookup before it that a second sign-up
      // could slip past. Other database errors go on unchanged.
      if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') throw new EmailTakenError();
      throw error;
    }
    // Read back so that the result also holds what the insert did not set, such as photo_url.
    return this.byUid(uid)!;
  }

  /**
   * The address is used as given, here and in create, with no trimming or change of case, so
   * callers must pass the same form to both.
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
   * Writes both fields, and null clears one; to change only the name, pass the current photo too.
   * An unknown uid updates no row and raises no error.
   */
  setProfile(uid: string, displayName: string | null, photoUrl: string | null): void {
    this.updateProfile.run(displayName, photoUrl, uid);
  }

  recordLogin(uid: string, nowMs: number): void {
    this.updateLogin.run(nowMs, uid);
  }

  /** Deletes the account and, through the foreign key, every refresh token it holds. */
  delete(uid: string): void {
    this.deleteAccount.run(uid);
  }

  /**
   * Stores the hash the caller made, so a lookup must hash the token the same way.
   */
  saveRefreshToken(tokenHash: string, uid: string, authTime: number): void {
    this.insertRefreshToken.run(tokenHash, uid, authTime);
  }

  /**
   * Returns undefined for an unknown hash. The saved authTime comes back as it was stored, with no
   * age limit applied here.
   */
  refreshTokenOwner(tokenHash: string): { uid: string; authTime: number } | undefined {
    const row = this.selectRefreshToken.get(tokenHash);
    return row && { uid: row.uid, authTime: row.auth_time };
  }
}
