// Accounts made through the server's real sign-up call, as the app's SDK would.
import { randomUUID } from 'node:crypto';
import { deployment } from '../../../src/config';
import { PROJECT_ID } from '../../../server/firestore/paths';
import { appMomentHere } from '../../../src/app_day';
import {
  COMMUNITY_RULES_VERSION,
  collections,
  newUserDoc,
  termsFields,
  userFields,
} from '../../../src/stored_data';
import type { PlainDoc } from '../../../server/admin_client';
import type { TestServer } from './test_server';

export interface SeededAccount {
  uid: string;
  email: string;
  password: string;
  displayName?: string;
  idToken: string;
  refreshToken: string;
  /** When the ID token runs out, in epoch milliseconds. */
  expiresAt: number;
}

export interface SeedAccountOptions {
  email?: string;
  password?: string;
  displayName?: string;
  /** true: the fields a new user starts with, stamped today; an object: those fields instead. */
  userDoc?: boolean | PlainDoc;
}

/** An address no other test uses, even on a shared server. */
export function uniqueEmail(): string {
  return `user-${randomUUID().slice(0, 13)}@example.com`;
}

/** An address with a given part before the "@" that no other test uses. */
export function uniqueEmailFor(localPart: string): string {
  return `${localPart}@${randomUUID().slice(0, 8)}.example.com`;
}

interface TokenReply {
  localId: string;
  idToken: string;
  refreshToken: string;
  expiresIn: string;
}

async function identityCall(server: TestServer, method: string, body: object): Promise<TokenReply> {
  const address = `${server.url}/identitytoolkit.googleapis.com/v1/accounts:${method}?key=${deployment.apiKey}`;
  const reply = await fetch(address, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const json = (await reply.json()) as TokenReply & { error?: { message: string } };
  if (!reply.ok) throw new Error(`accounts:${method} failed: ${reply.status} ${json.error?.message}`);
  return json;
}

export async function seedAccount(
  server: TestServer,
  options: SeedAccountOptions = {},
): Promise<SeededAccount> {
  const email = options.email ?? uniqueEmail();
  const password = options.password ?? 'correct-horse-7';
  let tokens = await identityCall(server, 'signUp', { email, password, returnSecureToken: true });
  if (options.displayName !== undefined) {
    const updated = await identityCall(server, 'update', {
      idToken: tokens.idToken,
      displayName: options.displayName,
      returnSecureToken: true,
    });
    tokens = { ...tokens, ...updated, localId: tokens.localId };
  }
  const uid = tokens.localId;
  if (options.userDoc) {
    const fields =
      options.userDoc === true
        ? { ...newUserDoc(email, uid, appMomentHere(new Date(), 0).day) }
        : options.userDoc;
    await server.admin.setDoc(`${collections.users}/${uid}`, fields);
  }
  return {
    uid,
    email,
    password,
    displayName: options.displayName,
    idToken: tokens.idToken,
    refreshToken: tokens.refreshToken,
    // By the service's clock, as a phone whose clock agrees with it would keep it:
    // a test that moves both clocks on then sees the token run out.
    expiresAt: tokenExpiry(tokens.idToken),
  };
}

export const documentsRoot = `projects/${PROJECT_ID}/databases/(default)/documents`;

/** One commit with the admin token, in the service's own encoding: for values the admin client has no form for (timestamps). */
export async function adminCommit(server: TestServer, writes: unknown[]): Promise<void> {
  const reply = await fetch(`${server.url}/v1/${documentsRoot}:commit`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${server.adminToken}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ writes }),
  });
  if (!reply.ok) throw new Error(`The admin commit failed: ${reply.status} ${await reply.text()}`);
}

/**
 * Records in the user document that the account agreed to the community rules
 * (`version`, the rules in force by default), stamped now, as "I agree" does.
 * Every test that posts starts with it.
 */
export async function agreeToRules(
  server: TestServer,
  uid: string,
  version = COMMUNITY_RULES_VERSION,
): Promise<void> {
  const terms = {
    [termsFields.version]: { integerValue: String(version) },
    [termsFields.at]: { timestampValue: new Date().toISOString() },
  };
  await adminCommit(server, [
    {
      update: {
        name: `${documentsRoot}/${collections.users}/${uid}`,
        fields: { [userFields.termsAccepted]: { mapValue: { fields: terms } } },
      },
      updateMask: { fieldPaths: [userFields.termsAccepted] },
    },
  ]);
}

/** When an ID token runs out, in epoch milliseconds, from its own `exp` claim. */
function tokenExpiry(idToken: string): number {
  const claims = JSON.parse(Buffer.from(idToken.split('.')[1]!, 'base64url').toString()) as { exp: number };
  return claims.exp * 1000;
}
