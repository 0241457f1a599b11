// Accounts made through the server's real sign-up call, as the app's SDK would.
import { randomUUID } from 'node:crypto';
import { deployment } from '../../../src/config';
import { collections, dayStamp, newUserDoc } from '../../../src/stored_data';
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
      options.userDoc === true ? { ...newUserDoc(email, uid, dayStamp(new Date())) } : options.userDoc;
    await server.admin.setDoc(`${collections.users}/${uid}`, fields);
  }
  return {
    uid,
    email,
    password,
    displayName: options.displayName,
    idToken: tokens.idToken,
    refreshToken: tokens.refreshToken,
    expiresAt: Date.now() + Number(tokens.expiresIn) * 1000,
  };
}
