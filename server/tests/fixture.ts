// Test set-up: a real server on a free port with a fresh data folder, and
// real SDK clients pointed at it.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { deleteApp, initializeApp } from 'firebase/app';
import {
  createUserWithEmailAndPassword,
  inMemoryPersistence,
  initializeAuth,
  type User,
} from 'firebase/auth';
import { Timestamp, connectFirestoreEmulator, getFirestore, setLogLevel } from 'firebase/firestore/lite';
import { acceptCommunityRules } from '../../src/data/post_batch.js';
import { adminClient, type AdminClient } from '../admin_client.js';
import { startServer, type RunningServer, type ServerOptions } from '../app.js';
import { DOCUMENTS_ROOT, PROJECT_ID } from '../firestore/paths.js';
import { sdkClient, type Client } from '../testing/sdk_client.js';

export { sdkClient, type Client };

// Refusals are what many tests expect; the SDK would log each one.
setLogLevel('silent');

export interface TestServer {
  server: RunningServer;
  admin: AdminClient;
  dataDir: string;
  stop(): Promise<void>;
}

export async function startTestServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dataDir = await mkdtemp(join(tmpdir(), 'veyla-server-test-'));
  const server = await startServer({ port: 0, dataDir, quiet: true, ...options });
  return {
    server,
    admin: adminClient(server),
    dataDir,
    async stop() {
      await server.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

let adminApps = 0;
let addresses = 0;

export function uniqueEmail(label = 'user'): string {
  return `${label}.${process.pid}.${++addresses}@example.com`;
}

/** A client signed in to an account of its own. */
export type Account = Client & { user: User };

export async function signedUpClient(server: { url: string; port: number }, label: string): Promise<Account> {
  const client = sdkClient(server, label);
  const { user } = await createUserWithEmailAndPassword(client.auth, uniqueEmail(label), 'correct-horse');
  return { ...client, user };
}

/** Every account that posts agrees to the community rules first, as the app asks before the first post. */
export async function readyToPost(...accounts: Account[]): Promise<void> {
  for (const account of accounts) await acceptCommunityRules(account.db, account.user.uid);
}

/** A test server with the clients the rules and document suites use. */
export interface ServerWithClients<Label extends string> {
  t: TestServer;
  /** An SDK client whose calls carry the admin token. */
  admin: Client;
  /** A client that never signs in. */
  nobody: Client;
  /** One signed-up client per label. */
  users: Record<Label, Account>;
  /** Closes every client, then stops the server: a beforeAll hands it back, so it runs after the file's tests. */
  close(): Promise<void>;
}

export async function serverWithClients<Label extends string>(
  labels: readonly Label[],
  options: Partial<ServerOptions> = {},
): Promise<ServerWithClients<Label>> {
  const t = await startTestServer(options);
  const admin = adminSdkClient(t.server);
  const nobody = sdkClient(t.server, 'nobody');
  const users = {} as Record<Label, Account>;
  for (const label of labels) users[label] = await signedUpClient(t.server, label);
  return {
    t,
    admin,
    nobody,
    users,
    async close() {
      await Promise.all([admin, nobody, ...Object.values<Account>(users)].map((client) => client.close()));
      await t.stop();
    },
  };
}

/**
 * Phone clocks off the server's, for stamps the rules must refuse. A stamp of
 * the test's own "now" is no such case: the server's request time is its
 * clock's millisecond when the request arrives within it, so the two match in
 * a few runs out of a hundred. An hour ahead stays clear of the clock a test
 * may set up to a minute forward.
 */
export const PHONE_CLOCKS: Array<[string, number]> = [
  ['a second behind', -1000],
  ['an hour ahead', 3_600_000],
];
export const phoneTime = (offsetMs: number) => Timestamp.fromMillis(Date.now() + offsetMs);

/** The error code the SDK reports for a refused call. */
export async function codeOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    return (error as { code?: string }).code ?? String(error);
  }
  return 'ok';
}

const ADMIN_APP_ID = '1:0:web:admin';
const adminTokens = new Map<string, string>();
let fetchWrapped = false;

/**
 * An SDK client whose document calls carry the admin token, for the paths no
 * account may write (value round-trips, server timestamps). The SDK marks
 * each call with its app id; a fetch wrapper swaps in the token for this one.
 */
export function adminSdkClient(server: RunningServer): Client {
  adminTokens.set(`127.0.0.1:${server.port}`, server.adminToken);
  if (!fetchWrapped) {
    fetchWrapped = true;
    const original = globalThis.fetch;
    globalThis.fetch = (input, init) => {
      const headers = new Headers(init?.headers);
      const token = adminTokens.get(new URL(String(input)).host);
      if (token && headers.get('X-Firebase-GMPID') === ADMIN_APP_ID) {
        headers.set('Authorization', `Bearer ${token}`);
        return original(input, { ...init, headers });
      }
      return original(input, init);
    };
  }
  const app = initializeApp(
    { apiKey: 'test-api-key', projectId: PROJECT_ID, appId: ADMIN_APP_ID },
    `admin-${process.pid}-${++adminApps}`,
  );
  const db = getFirestore(app);
  connectFirestoreEmulator(db, '127.0.0.1', server.port);
  const auth = initializeAuth(app, { persistence: inMemoryPersistence });
  return { app, auth, db, close: () => deleteApp(app) };
}

/** A raw call to the server, for what the SDK never sends. */
export async function rawCall(
  server: RunningServer,
  path: string,
  init: { method?: string; body?: string; token?: string; headers?: Record<string, string> } = {},
): Promise<{ status: number; json: unknown; text: string; headers: Headers }> {
  const response = await fetch(`${server.url}${path}`, {
    method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
    headers: { ...(init.token ? { Authorization: `Bearer ${init.token}` } : {}), ...init.headers },
    body: init.body,
  });
  const text = await response.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: response.status, json, text, headers: response.headers };
}

export const DOCS_PATH = `/v1/${DOCUMENTS_ROOT}`;
export const DOCS_NAME = DOCUMENTS_ROOT;

/** A routine as the posting form writes it, posted by `uid`. */
export const routineBy = (uid: string, overrides: Record<string, unknown> = {}) => ({
  title: 'Stretch',
  detail: 'Reach up slowly.',
  reference: '',
  imgAsset: '',
  timeOfDay: 'morning',
  uid,
  name: 'Alice',
  displayName: true,
  ...overrides,
});
