// The local server: one process that serves the app, accounts, documents,
// quotes and analytics, all kept in one SQLite file.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { AccountStore } from './accounts/account_store.js';
import { recordDeletedAccount } from './account_deletion.js';
import { AccountOperations } from './accounts/operations.js';
import { IDENTITY_PREFIX, TOKEN_PREFIX, handleIdentity, sendIdentityError } from './accounts/routes.js';
import { EventRate, EventStore } from './analytics.js';
import {
  ADMIN_PREFIX,
  EVENTS_PATH,
  QUOTE_PATH,
  handleAdmin,
  handleEvents,
  handleQuote,
} from './control_routes.js';
import { DOCUMENTS_PREFIX, MAX_RESPONSE_BYTES, handleDocuments } from './firestore/routes.js';
import type { Caller } from './firestore/rules.js';
import { DEFAULT_COUNT_BOUNDS, type CountBounds } from './firestore/snapshot_readers.js';
import {
  BodyBudget,
  allowCors,
  answerPreflight,
  bearerToken,
  notFound,
  sendStatusError,
  unauthenticated,
} from './http.js';
import { boundConnectionsPerAddress } from './connection_bound.js';
import {
  answer,
  answerFailure,
  clientAddress,
  type ErrorFormat,
  type Handler,
  type RequestContext,
} from './request_context.js';
import { HashGate } from './accounts/hash_gate.js';
import { SEED_ASSETS_DIR, SEED_ASSETS_PATH } from './seed.js';
import { defaultSettings, applySettingsChange, type Settings } from './settings.js';
import { serveApp, serveFolder } from './static_files.js';
import { openData, tokenSecret } from './data_folder.js';
import { adminCheck } from './accounts/tokens.js';

export interface ServerOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  dataDir: string;
  distDir?: string;
  emailPrivacy?: boolean;
  recentSignInSeconds?: number;
  maxFailedSignIns?: number;
  failedSignInWindowSeconds?: number;
  postsPerDay?: number;
  postSpacingSeconds?: number;
  adminToken?: string;
  /** What one document answer may weigh before the server gives it up. */
  maxResponseBytes?: number;
  quiet?: boolean;
  /** Password hashes computed at once, and how many more may wait for a slot: per client address and in all. */
  hashConcurrency?: number;
  hashQueue?: number;
  hashQueueInAll?: number;
  /** Bytes of request bodies held at once before larger uploads are refused. */
  bodyBytesInFlight?: number;
  /** Time for one request's headers and body to arrive. */
  requestTimeoutMs?: number;
  /** Connections open at once; past it a new one is closed at once. */
  maxConnections?: number;
  /** Connections open at once from one client address; 0 for no bound (behind a reverse proxy). */
  connectionsPerAddress?: number;
  /** The write-ahead log's bound, the time one count may take and the long counts one account runs at once. */
  countBounds?: Partial<CountBounds>;
  /** Analytics events one client address may send per minute, and how many are kept in all. */
  eventsPerClientPerMinute?: number;
  eventsKept?: number;
}

const DEFAULT_BOUNDS = {
  // Each hash takes a core and 16 MiB for about 45 ms; four at once slowed every other call by their pull on memory.
  hashConcurrency: 2,
  hashQueue: 32,
  hashQueueInAll: 512,
  bodyBytesInFlight: 64 * 1024 * 1024,
  requestTimeoutMs: 15_000,
  headersTimeoutMs: 10_000,
  /** How long an idle connection is kept for the client's next call; clients are told, so they keep it as long. */
  keepAliveTimeoutMs: 60_000,
  maxConnections: 10_000,
  /** Well under the total, so one address holding all it may still leaves room for the others. */
  connectionsPerAddress: 256,
  /** Connections the kernel holds for accepting while the process is busy (Linux caps it at somaxconn). */
  listenBacklog: 4096,
};

export interface RunningServer {
  /** http://HOST:PORT, without a trailing slash. */
  url: string;
  port: number;
  adminToken: string;
  close(): Promise<void>;
}

const REPO_ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

/** A service of the routing table: the paths it answers, its error format and its handler. */
interface Service {
  serves(path: string): boolean;
  errors: ErrorFormat;
  handle: Handler;
}

function initialSettings(options: ServerOptions): Settings {
  const settings = { ...defaultSettings };
  const { failedSignInWindowSeconds, emailPrivacy, recentSignInSeconds, maxFailedSignIns } = options;
  const { postsPerDay, postSpacingSeconds } = options;
  applySettingsChange(
    settings,
    Object.fromEntries(
      Object.entries({
        emailPrivacy,
        recentSignInSeconds,
        maxFailedSignIns,
        postsPerDay,
        postSpacingSeconds,
      }).filter(([, v]) => v !== undefined),
    ),
  );
  if (failedSignInWindowSeconds !== undefined) {
    if (!Number.isSafeInteger(failedSignInWindowSeconds) || failedSignInWindowSeconds < 0) {
      throw new Error('failedSignInWindowSeconds must be a whole number of at least 0.');
    }
    settings.failedSignInWindowSeconds = failedSignInWindowSeconds;
  }
  return settings;
}

/** A taken port, named with the way to choose another. */
export function portTaken(port: number, host: string): Error {
  return new Error(
    `Port ${port} on ${host} is already in use. Stop what is using it, or choose another port with --port N (for example: npm start -- --port 8081).`,
  );
}

/** Binds the port before the data folder is touched, so a taken port changes nothing on disk. */
async function listen(server: Server, port: number, host: string): Promise<void> {
  try {
    await new Promise<void>((resolveListen, reject) => {
      server.once('error', reject);
      server.listen({ port, host, backlog: DEFAULT_BOUNDS.listenBacklog }, () => {
        server.off('error', reject);
        resolveListen();
      });
    });
  } catch (error) {
    throw (error as { code?: string }).code === 'EADDRINUSE' ? portTaken(port, host) : error;
  }
}

export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1';
  const dataDir = resolve(options.dataDir);
  const distDir = resolve(options.distDir ?? join(REPO_ROOT, 'dist'));
  const log = options.quiet ? () => {} : (line: string) => console.log(line);
  const settings = initialSettings(options);
  const requestTimeout = options.requestTimeoutMs ?? DEFAULT_BOUNDS.requestTimeoutMs;
  const bodies = new BodyBudget(options.bodyBytesInFlight ?? DEFAULT_BOUNDS.bodyBytesInFlight);
  const maxResponseBytes = options.maxResponseBytes ?? MAX_RESPONSE_BYTES;

  const server = createServer({
    requestTimeout,
    headersTimeout: Math.min(DEFAULT_BOUNDS.headersTimeoutMs, requestTimeout),
    // How often the two timeouts above are checked; Node's default would let them overrun by 30 s.
    connectionsCheckingInterval: Math.min(1000, requestTimeout),
    // Under a flood of new connections a client that kept its own need not queue behind them.
    keepAliveTimeout: DEFAULT_BOUNDS.keepAliveTimeoutMs,
  });
  // Past it a new connection is closed at once.
  server.maxConnections = options.maxConnections ?? DEFAULT_BOUNDS.maxConnections;
  boundConnectionsPerAddress(server, options.connectionsPerAddress ?? DEFAULT_BOUNDS.connectionsPerAddress);
  await listen(server, options.port ?? 8080, host);
  const port = (server.address() as AddressInfo).port;

  let data: ReturnType<typeof openData>;
  try {
    data = openData(dataDir, options.adminToken, log, { ...DEFAULT_COUNT_BOUNDS, ...options.countBounds });
  } catch (error) {
    server.close();
    throw error;
  }
  const { db, adminToken, documents, meta } = data;
  if (!existsSync(join(distDir, 'index.html')))
    log(
      `The app is not built (${distDir} has no index.html): run npm run build, or npm start to build and serve.`,
    );
  const accounts = new AccountStore(db, (uid) => recordDeletedAccount(documents, uid));
  const events = new EventStore(db, options.eventsKept);
  const hashing = new HashGate({
    concurrency: options.hashConcurrency ?? DEFAULT_BOUNDS.hashConcurrency,
    perClient: options.hashQueue ?? DEFAULT_BOUNDS.hashQueue,
    inAll: options.hashQueueInAll ?? DEFAULT_BOUNDS.hashQueueInAll,
  });
  const ops = new AccountOperations(accounts, tokenSecret(meta), settings, log, hashing);

  const isAdmin = adminCheck(adminToken);
  const callerOf = (req: IncomingMessage): Caller => {
    const token = bearerToken(req);
    if (token === null) return { kind: 'anonymous' };
    if (isAdmin(token)) return { kind: 'admin' };
    const check = ops.checkIdToken(token);
    // As the hosted service answers: a credential problem, so a client keeps its write and signs in again.
    if ('refused' in check) throw unauthenticated('The ID token is not valid or has expired.');
    const { sub: uid, email } = check.claims;
    // A token outlives its account by up to an hour; it may then only read its tombstone.
    return accounts.exists(uid)
      ? { kind: 'user', uid, email }
      : { kind: 'user', uid, email, accountGone: true };
  };
  const control = { events, eventRate: new EventRate(options.eventsPerClientPerMinute), accounts };

  const services: Service[] = [
    {
      serves: (path) => path.startsWith(IDENTITY_PREFIX) || path.startsWith(TOKEN_PREFIX),
      errors: sendIdentityError,
      handle: (ctx) => handleIdentity(ops, ctx),
    },
    {
      serves: (path) => path.startsWith(DOCUMENTS_PREFIX),
      errors: sendStatusError,
      handle: (ctx) => handleDocuments(documents, ctx),
    },
    {
      serves: (path) => path.startsWith('/v1/'),
      errors: sendStatusError,
      handle: ({ path }) => {
        throw notFound(`Unknown resource "${path}".`);
      },
    },
    { serves: (path) => path === QUOTE_PATH, errors: sendStatusError, handle: handleQuote },
    {
      serves: (path) => path === EVENTS_PATH,
      errors: sendStatusError,
      handle: (ctx) => handleEvents(control, ctx),
    },
    {
      serves: (path) => path.startsWith(ADMIN_PREFIX),
      errors: sendStatusError,
      handle: (ctx) => handleAdmin(control, ctx),
    },
  ];

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const path = (req.url ?? '/').split('?')[0]!;
    const service = services.find((candidate) => candidate.serves(path));
    if (!service) {
      if (path.startsWith(`${SEED_ASSETS_PATH}/`))
        return serveFolder(req, res, SEED_ASSETS_DIR, path.slice(SEED_ASSETS_PATH.length));
      return serveApp(req, res, distDir, path);
    }
    if (req.method === 'OPTIONS') return answerPreflight(req, res);
    allowCors(res);
    const ctx: RequestContext = {
      req,
      res,
      path,
      client: clientAddress(req),
      caller: () => callerOf(req),
      settings,
      bodies,
      maxResponseBytes,
      log,
    };
    return answer(ctx, service.errors, service.handle);
  }
  // Attached once the data is ready; nothing runs in between, so no request can come too early.
  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    // The services answer their own errors; what is left is the static files'.
    route(req, res).catch((error: unknown) => answerFailure(res, sendStatusError, error));
  });

  let closing: Promise<void> | undefined;
  const close = () => {
    closing ??= new Promise<void>((resolveClose) => {
      const force = setTimeout(() => server.closeAllConnections(), 5000);
      server.close(() => {
        clearTimeout(force);
        documents.close();
        db.close();
        resolveClose();
      });
      server.closeIdleConnections();
    });
    return closing;
  };

  return { url: `http://${host}:${port}`, port, adminToken, close };
}
