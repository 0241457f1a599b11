// The account calls of the identity service, with its own refusal strings
// (the SDK turns them into its auth/… codes).
import { ApiError } from '../http.js';
import { visible } from '../visible_text.js';
import type { Settings } from '../settings.js';
import { AccountStore, EmailTakenError, type Account } from './account_store.js';
import { FailedSignIns } from './failed_sign_ins.js';
import { HashGate, HashGateFull } from './hash_gate.js';
import { hashPassword, verifyAgainstDecoy, verifyPassword } from './passwords.js';
import {
  ID_TOKEN_SECONDS,
  hashRefreshToken,
  newRefreshToken,
  refreshTokenUid,
  signIdToken,
  IdTokenChecks,
  type IdClaims,
  type TokenCheck,
} from './tokens.js';

/** A refusal in the identity service's format; message is what the SDK maps. */
export class AuthError extends ApiError {
  /**
   * The status defaults to 400, which every refusal thrown in this module uses; clients tell
   * refusals apart by the message.
   */
  constructor(message: string, httpStatus = 400) {
    super(httpStatus, 'INVALID_ARGUMENT', message);
  }
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/** Control characters (NUL, ESC, …) have no place in an address. */
const CONTROL = /\p{Cc}/u;
/**
 * These limits are compared with string length, which counts UTF-16 units: an emoji outside the
 * basic plane counts as two, so three of them reach the minimum of 6.
 */
const MIN_PASSWORD = 6;
const MAX_PASSWORD = 4096;
const MAX_EMAIL = 254;
const MAX_PROFILE_TEXT = 1024;

const TOO_MANY_ATTEMPTS =
  'TOO_MANY_ATTEMPTS_TRY_LATER : Access to this account has been temporarily disabled due to many failed login attempts. Try again later.';
/**
 * Shares its leading code with the refusal above but has another cause: the hashing line is full,
 * whatever the address's record of failures.
 */
const TOO_MANY_AT_ONCE = 'TOO_MANY_ATTEMPTS_TRY_LATER : Too many sign-ins at once. Try again later.';

/**
 * Token times, sign-in windows and stored times here all come from one clock, so an offset or a
 * substitute clock shifts them together.
 */
export interface Clock {
  nowMs(): number;
}

type Body = Record<string, unknown>;

/**
 * Each call validates its untyped body, then reads or changes the account store, and refuses by
 * throwing AuthError. Password work goes through the hash gate, calls that carry an ID token start
 * at accountOf, and both kinds of sign-in end in session.
 */
export class AccountOperations {
  private readonly failures: FailedSignIns;
  private readonly idTokens: IdTokenChecks;

  constructor(
    private readonly accounts: AccountStore,
    private readonly secret: Buffer,
    private readonly settings: Settings,
    private readonly log: (line: string) => void,
    private readonly hashing: HashGate,
    private readonly clock: Clock = { nowMs: () => Date.now() + settings.clockOffsetSeconds * 1000 },
  ) {
    this.failures = new FailedSignIns(settings);
    this.idTokens = new IdTokenChecks(secret);
  }

  /** Hashing work through the client's line; a full line is the service's "try later". */
  private async hashed<T>(client: string, work: () => Promise<T>): Promise<T> {
    try {
      return await this.hashing.run(client, work);
    } catch (error) {
      // Only the gate's own refusal is translated. An AuthError thrown inside the work, such as
      // the one for too many failed attempts, passes through as it is.
      if (error instanceof HashGateFull) throw new AuthError(TOO_MANY_AT_ONCE);
      throw error;
    }
  }

  /**
   * The cheap checks come first, so a malformed request or a known address never takes a place in
   * the hashing line.
   */
  async signUp(body: Body, client: string) {
    // Without an address it is an anonymous sign-up, which this project does not offer.
    if (body.email === undefined && body.password === undefined) throw new AuthError('ADMIN_ONLY_OPERATION');
    const email = checkedEmail(body.email, 'MISSING_EMAIL');
    const password = body.password;
    if (typeof password !== 'string' || password === '') throw new AuthError('MISSING_PASSWORD');
    // Hashing would turn it into U+FFFD, so any other lone surrogate would sign in too.
    if (!password.isWellFormed()) {
      throw new AuthError('WEAK_PASSWORD : Password may not contain unpaired surrogate characters');
    }
    if (password.length < MIN_PASSWORD) {
      throw new AuthError(`WEAK_PASSWORD : Password should be at least ${MIN_PASSWORD} characters`);
    }
    if (password.length > MAX_PASSWORD) {
      throw new AuthError(`WEAK_PASSWORD : Password should be at most ${MAX_PASSWORD} characters`);
    }
    const displayName = optionalText(body.displayName, 'INVALID_DISPLAY_NAME');
    // Spares the hash for an address already known, but does not settle the matter: another
    // sign-up can take the address during the await below, and then create throws EmailTakenError.
    if (this.accounts.byEmail(email)) throw new AuthError('EMAIL_EXISTS');
    const hash = await this.hashed(client, () => hashPassword(password));
    let account: Account;
    try {
      account = this.accounts.create(email, hash, displayName, this.clock.nowMs());
    } catch (error) {
      if (error instanceof EmailTakenError) throw new AuthError('EMAIL_EXISTS');
      throw error;
    }
    return { kind: 'identitytoolkit#SignupNewUserResponse', ...this.session(account), email: account.email };
  }

  async signInWithPassword(body: Body, client: string) {
    const email = checkedEmail(body.email, 'INVALID_EMAIL');
    const password = body.password;
    if (typeof password !== 'string' || password === '') throw new AuthError('MISSING_PASSWORD');
    const account = this.accounts.byEmail(email);
    // The answer says so at once; only under the privacy option must it cost what a real check costs.
    if (!account && !this.settings.emailPrivacy) throw new AuthError('EMAIL_NOT_FOUND');
    const matches = await this.hashed(client, async () => {
      // Counted once a slot is free, so attempts waiting in line are checked in order.
      if (!this.failures.begin(email, this.clock.nowMs())) throw new AuthError(TOO_MANY_ATTEMPTS);
      // Stays false if the verification throws, so the attempt is then recorded as failed.
      let matched = false;
      try {
        // A lone surrogate never matches: stored passwords have none.
        if (account && password.isWellFormed())
          matched = await verifyPassword(password, account.passwordHash);
        else await verifyAgainstDecoy(password);
      } finally {
        // Each attempt that begin admitted must be ended, or its pending count would go on
        // weighing against the address. A refused attempt throws before the try and so is not
        // ended. A match clears the address's earlier failures.
        this.failures.end(email, matched, this.clock.nowMs());
      }
      return matched;
    });
    // With the privacy option on, an unknown address and a wrong password get the same message,
    // matching the decoy check above that evens out their cost.
    if (!account || !matches)
      throw new AuthError(
        this.settings.emailPrivacy
          ? 'INVALID_LOGIN_CREDENTIALS'
          : account
            ? 'INVALID_PASSWORD'
            : 'EMAIL_NOT_FOUND',
      );
    this.accounts.recordLogin(account.uid, this.clock.nowMs());
    return {
      kind: 'identitytoolkit#VerifyPasswordResponse',
      ...this.session(account),
      email: account.email,
      displayName: account.displayName ?? '',
      registered: true,
    };
  }

  lookup(body: Body) {
    const account = this.accountOf(body.idToken).account;
    return { kind: 'identitytoolkit#GetAccountInfoResponse', users: [accountInfo(account)] };
  }

  update(body: Body) {
    const { account } = this.accountOf(body.idToken);
    // Refused before anything is written, so a request mixing an e-mail change with a new name
    // changes neither. Even a null value counts as present.
    for (const field of ['email', 'password', 'phoneNumber']) {
      if (body[field] !== undefined) {
        throw new AuthError(
          `OPERATION_NOT_ALLOWED : The local server changes only the display name and photo`,
        );
      }
    }
    // Anything but an array is read as nothing to remove.
    const removed = Array.isArray(body.deleteAttribute) ? body.deleteAttribute : [];
    // Starts from the stored values because setProfile overwrites both columns; a field missing
    // from the request keeps what it had.
    let displayName = account.displayName;
    let photoUrl = account.photoUrl;
    if (body.displayName !== undefined) displayName = optionalText(body.displayName, 'INVALID_DISPLAY_NAME');
    if (body.photoUrl !== undefined) photoUrl = optionalText(body.photoUrl, 'INVALID_PHOTO_URL');
    // Removal comes after the new values and wins: displayName 'Ann' together with DISPLAY_NAME in
    // deleteAttribute stores null.
    if (removed.includes('DISPLAY_NAME')) displayName = null;
    if (removed.includes('PHOTO_URL')) photoUrl = null;
    this.accounts.setProfile(account.uid, displayName, photoUrl);
    const updated = { ...account, displayName, photoUrl };
    return { kind: 'identitytoolkit#SetAccountInfoResponse', ...accountInfo(updated) };
  }

  async sendOobCode(body: Body) {
    if (body.requestType !== 'PASSWORD_RESET') {
      throw new AuthError('INVALID_REQ_TYPE : The local server sends only PASSWORD_RESET codes');
    }
    const email = checkedEmail(body.email, 'MISSING_EMAIL');
    const account = this.accounts.byEmail(email);
    // With the privacy option on, an unknown address gets the same answer as a known one, and only
    // the log differs.
    if (!account && !this.settings.emailPrivacy) throw new AuthError('EMAIL_NOT_FOUND');
    if (account)
      this.log(
        `A password reset was requested for ${visible(maskEmail(email))}; the local server sends no e-mail.`,
      );
    // Echoes the address as the caller typed it, not the lower-case form used for the lookup.
    return { kind: 'identitytoolkit#GetOobConfirmationCodeResponse', email: body.email };
  }

  delete(body: Body) {
    const { account, claims } = this.accountOf(body.idToken);
    // Measured from the sign-in, not from when the token was issued, so a refreshed token does not
    // help. With a limit of 300 seconds and a sign-in at second 1000, deletion works through
    // second 1299 and is refused from 1300.
    const ageSeconds = Math.floor(this.clock.nowMs() / 1000) - claims.auth_time;
    if (ageSeconds >= this.settings.recentSignInSeconds)
      throw new AuthError('CREDENTIAL_TOO_OLD_LOGIN_AGAIN');
    this.accounts.delete(account.uid);
    return { kind: 'identitytoolkit#DeleteAccountResponse' };
  }

  refresh(body: Body) {
    if (body.grant_type !== 'refresh_token') throw new AuthError('INVALID_GRANT_TYPE');
    const token = body.refresh_token;
    if (typeof token !== 'string' || token === '') throw new AuthError('MISSING_REFRESH_TOKEN');
    // The store knows tokens only by their hash, so the presented token is hashed before the
    // lookup. A successful lookup also records the use.
    const owner = this.accounts.useRefreshToken(hashRefreshToken(token), this.clock.nowMs());
    // A token made here but no longer kept: its account is gone, or it was dropped as a revoked one is.
    if (owner === 'dropped') throw new AuthError('TOKEN_EXPIRED');
    if (!owner) {
      // The store has no row to name the owner, so the uid is taken from the token itself with the
      // server's secret; undefined means the token is not one of this server's. The account's
      // existence then decides between an expired session and a missing user.
      const uid = refreshTokenUid(this.secret, token);
      if (uid === undefined) throw new AuthError('INVALID_REFRESH_TOKEN');
      throw new AuthError(this.accounts.byUid(uid) ? 'TOKEN_EXPIRED' : 'USER_NOT_FOUND');
    }
    const account = this.accounts.byUid(owner.uid);
    if (!account) throw new AuthError('USER_NOT_FOUND');
    // Carries over the original auth_time while the issue time is now, so the recent sign-in rule
    // in delete still sees the real sign-in.
    const idToken = signIdToken(this.secret, account, owner.authTime, this.nowSeconds());
    // The refresh token goes back unchanged rather than being replaced, and the one ID token is
    // returned under both token names.
    return {
      access_token: idToken,
      expires_in: String(ID_TOKEN_SECONDS),
      token_type: 'Bearer',
      refresh_token: token,
      id_token: idToken,
      user_id: account.uid,
      project_id: '0',
    };
  }

  /** The claims of a valid ID token, or why not; used by the other services. */
  checkIdToken(token: string): TokenCheck {
    return this.idTokens.check(token, this.nowSeconds());
  }

  /**
   * Token times are whole seconds, while the clock and the stored account times are in
   * milliseconds.
   */
  private nowSeconds(): number {
    return Math.floor(this.clock.nowMs() / 1000);
  }

  /** A new sign-in: fresh ID token and refresh token, auth_time now. */
  private session(account: Account) {
    const now = this.nowSeconds();
    const refreshToken = newRefreshToken(this.secret, account.uid);
    // Only the hash is stored; the token itself exists in the reply alone. Saving may also push
    // out the account's least recently used token.
    this.accounts.saveRefreshToken(hashRefreshToken(refreshToken), account.uid, now, this.clock.nowMs());
    return {
      localId: account.uid,
      idToken: signIdToken(this.secret, account, now, now),
      refreshToken,
      expiresIn: String(ID_TOKEN_SECONDS),
    };
  }

  private accountOf(idToken: unknown): { account: Account; claims: IdClaims } {
    if (typeof idToken !== 'string' || idToken === '') throw new AuthError('INVALID_ID_TOKEN');
    const check = this.checkIdToken(idToken);
    // Expiry has its own message; every other reason for refusal is reported as an invalid token.
    if ('refused' in check)
      throw new AuthError(check.refused === 'expired' ? 'TOKEN_EXPIRED' : 'INVALID_ID_TOKEN');
    // A token can outlive its account, so a valid one is still matched against the store; after a
    // deletion it is refused here.
    const account = this.accounts.byUid(check.claims.sub);
    if (!account) throw new AuthError('USER_NOT_FOUND');
    return { account, claims: check.claims };
  }
}

/**
 * The caller names the refusal for an absent address, as the calls differ: signUp says
 * MISSING_EMAIL, signInWithPassword says INVALID_EMAIL.
 */
function checkedEmail(value: unknown, missing: string): string {
  if (value === undefined || value === null || value === '') throw new AuthError(missing);
  // The type test must come first, since the others need a string, and the length test keeps the
  // patterns from running over long input.
  if (
    typeof value !== 'string' ||
    value.length > MAX_EMAIL ||
    !EMAIL.test(value) ||
    CONTROL.test(value) ||
    !value.isWellFormed()
  ) {
    throw new AuthError('INVALID_EMAIL');
  }
  // Addresses are matched without regard to case, as the hosted service does.
  return value.toLowerCase();
}

/** A lone surrogate would be stored as U+FFFD, so it is refused as in every other text. */
function optionalText(value: unknown, refusal: string): string | null {
  // Absent, null and empty all mean no text and are stored as null, so an empty displayName in an
  // update clears the name.
  if (value === undefined || value === null || value === '') return null;
  if (typeof value !== 'string' || value.length > MAX_PROFILE_TEXT || !value.isWellFormed())
    throw new AuthError(refusal);
  return value;
}

function maskEmail(email: string): string {
  const [local = '', domain = ''] = email.split('@');
  return `${local.slice(0, 1)}***@${domain}`;
}

/** The account as the lookup call reports it; the hash itself never leaves the server. */
function accountInfo(account: Account) {
  // Units differ between fields: validSince is in seconds, while createdAt and lastLoginAt are in
  // milliseconds, all as strings. For createdMs 1700000000500 they read 1700000000 and
  // 1700000000500. A name or photo that is not set is left out instead of being sent as null.
  return {
    localId: account.uid,
    email: account.email,
    emailVerified: false,
    ...(account.displayName ? { displayName: account.displayName } : {}),
    ...(account.photoUrl ? { photoUrl: account.photoUrl } : {}),
    passwordHash: 'UkVEQUNURUQ=',
    passwordUpdatedAt: account.passwordUpdatedMs,
    providerUserInfo: [
      {
        providerId: 'password',
        federatedId: account.email,
        email: account.email,
        rawId: account.email,
        ...(account.displayName ? { displayName: account.displayName } : {}),
        ...(account.photoUrl ? { photoUrl: account.photoUrl } : {}),
      },
    ],
    validSince: String(Math.floor(account.createdMs / 1000)),
    lastLoginAt: String(account.lastLoginMs),
    createdAt: String(account.createdMs),
    lastRefreshAt: new Date(account.lastLoginMs).toISOString(),
  };
}
