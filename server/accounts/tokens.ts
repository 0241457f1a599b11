// ID tokens: HS256-signed JWTs carrying the claims the SDK and the access
// rules read. Refresh tokens: random, kept only as their hash.
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { PROJECT_ID } from '../firestore/paths.js';

export const ID_TOKEN_SECONDS = 3600;
/**
 * Written by signIdToken and required by verifyIdToken, so changing it or PROJECT_ID invalidates
 * the tokens already issued.
 */
const ISSUER = `https://securetoken.google.com/${PROJECT_ID}`;

export interface TokenAccount {
  uid: string;
  email: string;
  displayName: string | null;
}

/**
 * auth_time is when the user signed in and iat when this token was made; they differ after a
 * refresh. user_id and sub both hold the uid.
 */
export interface IdClaims {
  iss: string;
  aud: string;
  auth_time: number;
  user_id: string;
  sub: string;
  iat: number;
  exp: number;
  email: string;
  email_verified: boolean;
  name?: string;
  firebase: { identities: { email: string[] }; sign_in_provider: string };
}

const base64url = (data: string | Buffer) => Buffer.from(data).toString('base64url');

/**
 * For a sign-in at 1000 refreshed at 5000, the claims are auth_time 1000, iat 5000 and exp 8600.
 */
export function signIdToken(
  secret: Buffer,
  account: TokenAccount,
  authTime: number,
  nowSeconds: number,
): string {
  const claims: IdClaims = {
    iss: ISSUER,
    aud: PROJECT_ID,
    auth_time: authTime,
    user_id: account.uid,
    sub: account.uid,
    iat: nowSeconds,
    exp: nowSeconds + ID_TOKEN_SECONDS,
    email: account.email,
    email_verified: false,
    ...(account.displayName ? { name: account.displayName } : {}),
    firebase: { identities: { email: [account.email] }, sign_in_provider: 'password' },
  };
  const head = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const body = base64url(JSON.stringify(claims));
  return `${head}.${body}.${sign(secret, `${head}.${body}`)}`;
}

function sign(secret: Buffer, data: string): string {
  return createHmac('sha256', secret).update(data).digest('base64url');
}

export type TokenCheck = { claims: IdClaims } | { refused: 'invalid' | 'expired' };

/** The claims of a token this server signed, or why it is refused. */
function verifyIdToken(secret: Buffer, token: string, nowSeconds: number): TokenCheck {
  const parts = token.split('.');
  if (parts.length !== 3) return { refused: 'invalid' };
  const [head, body, signature] = parts as [string, string, string];
  const expected = Buffer.from(sign(secret, `${head}.${body}`));
  const given = Buffer.from(signature);
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) return { refused: 'invalid' };
  let claims: IdClaims;
  try {
    claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as IdClaims;
  } catch {
    return { refused: 'invalid' };
  }
  if (claims.aud !== PROJECT_ID || claims.iss !== ISSUER || typeof claims.sub !== 'string') {
    return { refused: 'invalid' };
  }
  if (typeof claims.exp !== 'number' || claims.exp <= nowSeconds) return { refused: 'expired' };
  return { claims };
}

const REFRESH_MAC_BYTES = 16;

/**
 * Random, with the account's id and a signature over both: a token no longer
 * kept can then be told apart as one of a deleted account, one dropped, or
 * one never made here.
 */
/** ID tokens kept verified at once. */
const VERIFIED_KEPT = 4096;

/** A phone sends the same ID token with every call for an hour: its signature is checked once. */
export class IdTokenChecks {
  /** Tokens whose signature was checked, oldest first, with their claims. */
  private readonly verified = new Map<string, IdClaims>();

  constructor(private readonly secret: Buffer) {}

  check(token: string, nowSeconds: number): TokenCheck {
    const seen = this.verified.get(token);
    if (seen) return seen.exp > nowSeconds ? { claims: seen } : { refused: 'expired' };
    const check = verifyIdToken(this.secret, token, nowSeconds);
    if ('claims' in check) {
      if (this.verified.size >= VERIFIED_KEPT) this.verified.delete(this.verified.keys().next().value!);
      this.verified.set(token, check.claims);
    }
    return check;
  }
}

export function newRefreshToken(secret: Buffer, uid: string): string {
  const body = `${randomBytes(32).toString('base64url')}.${uid}`;
  return `${body}.${refreshMac(secret, body)}`;
}

/** The account a token was made for, when this server made it. */
export function refreshTokenUid(secret: Buffer, token: string): string | undefined {
  const cut = token.lastIndexOf('.');
  const body = token.slice(0, cut);
  const uid = body.slice(body.indexOf('.') + 1);
  if (cut < 0 || !body.includes('.') || !secretsEqual(token.slice(cut + 1), refreshMac(secret, body)))
    return undefined;
  return uid;
}

function refreshMac(secret: Buffer, body: string): string {
  return createHmac('sha256', secret)
    .update(`refresh:${body}`)
    .digest()
    .subarray(0, REFRESH_MAC_BYTES)
    .toString('base64url');
}

/**
 * Unsalted, because the same token must give the same hash for the store to find its owner by it.
 */
export function hashRefreshToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** A constant-time check against one secret, its hash made once. */
export function adminCheck(secret: string): (token: string) => boolean {
  const expected = createHash('sha256').update(secret).digest();
  return (token) => timingSafeEqual(createHash('sha256').update(token).digest(), expected);
}

/** Constant-time comparison of two secrets of any length. */
function secretsEqual(a: string, b: string): boolean {
  const ha = createHash('sha256').update(a).digest();
  const hb = createHash('sha256').update(b).digest();
  return timingSafeEqual(ha, hb);
}
