// Hostile clients at the transport: bad bytes, floods of hashing and of events, slow and
// abandoned uploads. Each is refused or dropped, and the server then still
// answers a normal call with nothing stored changed.
import { mkdir, mkdtemp, rm, stat, writeFile } from 'node:fs/promises';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi, type MockInstance } from 'vitest';
import { startServer } from '../app.js';
import { DOCS_NAME, DOCS_PATH, startTestServer, type TestServer } from './fixture.js';
import { json, sendRaw, storeState } from './raw_http.js';

/**
 * 102,400 bytes. A stalled upload that has sent 70 KiB leaves 30 KiB free, so a further body of 40
 * KiB cannot fit (70 + 40 = 110).
 */
const BODY_BUDGET = 100 * 1024;
const IDENTITY = '/identitytoolkit.googleapis.com/v1/accounts';
const SIGN_IN = `${IDENTITY}:signInWithPassword?key=k`;
const REAL = { email: 'real.user@example.com', password: 'right-password' };
/** Hashing reads a lone surrogate as U+FFFD, so this password is what one would have matched. */
const REPLACED = { email: 'replaced@example.com', password: 'pass-\uFFFD' };

/**
 * One server and one dist folder are shared by the tests below, except where a test starts its own
 * server. They are set in beforeAll, so they are still undefined while the it.each tables are
 * being built.
 */
let t: TestServer;
let distDir: string;
/**
 * Snapshot of the stored state once the seeding is done. Every test is compared with it
 * afterwards, so a test that stores something for good fails in afterEach.
 */
let before: string;
let logged: MockInstance<typeof console.log>;
/**
 * Nothing here clears this spy, so one console.error stays on record for the checks that follow.
 */
let failed: MockInstance<typeof console.error>;

beforeAll(async () => {
  // Spied before the server starts, so its start-up lines stay out of the runner's output.
  logged = vi.spyOn(console, 'log').mockImplementation(() => {});
  failed = vi.spyOn(console, 'error').mockImplementation(() => {});
  distDir = await mkdtemp(join(tmpdir(), 'veyla-dist-'));
  await mkdir(join(distDir, 'assets'));
  await writeFile(join(distDir, 'index.html'), '<!doctype html><title>Veyla</title>');
  // The hashing tests count on one running hash and two waiting. The one-second request timeout is
  // what lets the tests of stalled clients see their 408 well within the 10 s they allow.
  t = await startTestServer({
    distDir,
    quiet: false,
    hashConcurrency: 1,
    hashQueue: 2,
    bodyBytesInFlight: BODY_BUDGET,
    requestTimeoutMs: 1000,
    // The floods here come from one address as they would through a proxy; the bound per address has its own test.
    connectionsPerAddress: 0,
  });
  await t.admin.setDoc('content/kept', { title: 'Kept', timeOfDay: 'morning' });
  // Signed up one after the other, so that the two hashes do not compete for the short queue. It
  // has to happen before the snapshot, since new accounts change what is stored.
  for (const account of [REAL, REPLACED]) await send(`${IDENTITY}:signUp?key=k`, json(account));
  before = storeState(t.dataDir);
});

afterAll(async () => {
  vi.restoreAllMocks();
  await t.stop();
  await rm(distDir, { recursive: true, force: true });
});

/** After every attack: a normal call is answered correctly and nothing stored changed. */
afterEach(async () => {
  expect(await t.admin.getDoc('content/kept')).toEqual({ title: 'Kept', timeOfDay: 'morning' });
  expect((await sendRaw(t.server.port, 'GET', '/random')).status).toBe(200);
  expect(storeState(t.dataDir)).toBe(before);
  expect(failed).not.toHaveBeenCalled();
});

/**
 * The caller's headers are spread last and so win over the JSON content type. The promise is
 * returned without waiting, which lets a flood start many requests at once.
 */
const send = (path: string, body: string | Buffer, headers: Record<string, string> = {}) =>
  sendRaw(t.server.port, 'POST', path, body, { 'Content-Type': 'application/json', ...headers });
/**
 * Throws when the answer has no error object, so a request that unexpectedly succeeds fails the
 * test here instead of passing as an empty message.
 */
const errorOf = (text: string) => (JSON.parse(text) as { error: { message: string } }).error.message;

/** A JSON text with the given raw bytes inside one of its strings. */
function withBytes(before: string, bytes: number[], after: string): Buffer {
  // Joined as buffers because encoding a JavaScript string yields valid UTF-8; broken bytes can't
  // be written by way of a string.
  return Buffer.concat([Buffer.from(before), Buffer.from(bytes), Buffer.from(after)]);
}

/**
 * 0xc3 opens a two-byte sequence, but 0x28 is a plain "(" and no continuation byte, and 0xff never
 * occurs in UTF-8. The text around them is well-formed JSON, so the bytes are what is wrong with
 * the body.
 */
const invalidUtf8Commit = () =>
  withBytes(
    `{"writes":[{"update":{"name":"${DOCS_NAME}/content/bad","fields":{"title":{"stringValue":"`,
    [0xc3, 0x28, 0xff],
    '"}}}}]}',
  );

describe('refused requests', () => {
  // Columns: title, path, body builder, whether to send the admin token, status, message. A
  // pattern closed with $ demands the bare code; the others expect an explanation after " : ". The
  // bytes ed a0 80 are the surrogate U+D800 written in UTF-8 style, which the encoding forbids.
  it.each<[string, string, () => Buffer | string, boolean, number, RegExp]>([
    ['a commit with invalid UTF-8', `${DOCS_PATH}:commit`, invalidUtf8Commit, true, 400, /UTF-8/],
    [
      'a sign-up with invalid UTF-8',
      `${IDENTITY}:signUp?key=k`,
      () => withBytes('{"email":"a@b.co","password":"secret', [0xed, 0xa0, 0x80], '"}'),
      false,
      400,
      /^INVALID_JSON : .*UTF-8/,
    ],
    [
      'a sign-up for an address with NUL',
      `${IDENTITY}:signUp?key=k`,
      () => json({ email: 'a\u0000b@example.com', password: 'secret1' }),
      false,
      400,
      /^INVALID_EMAIL$/,
    ],
    [
      'a reset for an address with ESC',
      `${IDENTITY}:sendOobCode?key=k`,
      () => json({ requestType: 'PASSWORD_RESET', email: '\u001b[31mred@example.com' }),
      false,
      400,
      /^INVALID_EMAIL$/,
    ],
    [
      'a sign-up with a lone surrogate in the password',
      `${IDENTITY}:signUp?key=k`,
      () => json({ email: 'lone@example.com', password: 'pass-\uD800' }),
      false,
      400,
      /^WEAK_PASSWORD : .*unpaired surrogate/,
    ],
    [
      'a sign-in with a lone surrogate where the password has U+FFFD',
      SIGN_IN,
      () => json({ ...REPLACED, password: 'pass-\uDC00' }),
      false,
      400,
      /^INVALID_PASSWORD$/,
    ],
    [
      'a sign-in for an address with an unpaired surrogate',
      `${IDENTITY}:signInWithPassword?key=k`,
      () => json({ email: 'a\uD800@example.com', password: 'secret1' }),
      false,
      400,
      /^INVALID_EMAIL$/,
    ],
  ])('%s', async (_, path, body, asAdmin, status, message) => {
    // The token is read inside the test because the server does not exist yet when the table is
    // built.
    const auth: Record<string, string> = asAdmin ? { Authorization: `Bearer ${t.server.adminToken}` } : {};
    const result = await send(path, body(), auth);
    expect(result.status).toBe(status);
    expect(errorOf(result.text)).toMatch(message);
  });
});

/**
 * A different address for every i, so the requests are not repeated tries at a single account.
 */
const unknownSignIn = (i: number) => json({ email: `nobody.${i}@example.com`, password: 'pw-123' });

describe('password hashing', () => {
  it('600 sign-ins for unknown addresses from one client cost no hash, and a real sign-in meanwhile succeeds', async () => {
    // All 600 are sent without waiting for answers, so the real sign-in goes out behind them. Were
    // each to need a hash, the queue of one running and two waiting would overflow and some
    // messages would differ.
    const flood = Array.from({ length: 600 }, (_, i) => send(SIGN_IN, unknownSignIn(i)));
    const real = await send(SIGN_IN, json(REAL));
    expect(real.status).toBe(200);
    const messages = (await Promise.all(flood)).map((r) => errorOf(r.text));
    // The set collapses equal messages; a single different one among the 600 would give it a
    // second member.
    expect(new Set(messages)).toEqual(new Set(['EMAIL_NOT_FOUND']));
  });

  describe('with the address privacy on, where an unknown address costs a hash too', () => {
    // Switched back in afterAll, because other tests rely on unknown addresses being answered with
    // EMAIL_NOT_FOUND.
    beforeAll(() => t.admin.setSettings({ emailPrivacy: true }));
    afterAll(() => t.admin.setSettings({ emailPrivacy: false }));

    it('beyond one running and two waiting, sign-ins are told to try later while pages are served', async () => {
      const signIns = Array.from({ length: 12 }, (_, i) => send(SIGN_IN, unknownSignIn(i)));
      // Requested while the sign-ins are still unanswered, to show that pending hashes do not
      // block the serving of files.
      const page = await sendRaw(t.server.port, 'GET', '/index.html');
      expect(page).toMatchObject({ status: 200, text: expect.stringContaining('<title>Veyla</title>') });
      const messages = (await Promise.all(signIns)).map((r) => errorOf(r.text));
      const refused = messages.filter((m) => m.startsWith('TOO_MANY_ATTEMPTS_TRY_LATER : '));
      // How many fit depends on how the requests interleave with the first hash; never all of them.
      expect(refused.length).toBeGreaterThanOrEqual(1);
      // One running and two waiting always fit, so at most 12 - 3 = 9 are turned away.
      expect(refused.length).toBeLessThanOrEqual(9);
      // Whoever was not refused must get the ordinary wrong-credentials answer: with 9 refused,
      // exactly 3. Any third kind of message breaks the sum.
      expect(messages.filter((m) => m === 'INVALID_LOGIN_CREDENTIALS')).toHaveLength(12 - refused.length);
    });

    it('a flood from one client address does not refuse a sign-in from another', async () => {
      // The empty function is a placeholder; the promise's executor runs at once and replaces it
      // before the flood starts.
      let lineFull: () => void = () => {};
      const refusedOnce = new Promise<void>((resolve) => (lineFull = resolve));
      const flood = Array.from({ length: 30 }, (_, i) =>
        send(SIGN_IN, unknownSignIn(i)).then((r) => {
          // Later refusals call it again without effect, since a promise settles once.
          if (errorOf(r.text).startsWith('TOO_MANY_ATTEMPTS_TRY_LATER')) lineFull();
          return r;
        }),
      );
      // Waits for proof that the line is full for the first address. Sent earlier, the other
      // sign-in might find free room and the test would show nothing.
      await refusedOnce;
      const headers = { 'Content-Type': 'application/json' };
      const other = await sendRaw(t.server.port, 'POST', SIGN_IN, json(REAL), headers, '127.0.0.2');
      expect(other.status).toBe(200);
      // Lets the flood finish, so that no leftover sign-in runs into the next test or the change
      // of setting.
      await Promise.all(flood);
    });
  });
});

/** A raw connection that sends a request's head and part of its body, then waits. */
function stalledUpload(
  declared: number,
  sent: number,
  port = t.server.port,
  path = `${DOCS_PATH}:commit`,
): Promise<Socket> {
  return new Promise((resolve, reject) => {
    // Content-Length promises more than is sent, which keeps the server waiting for the rest. The
    // callback of the second write means the bytes were handed to the system, not that the server
    // has read them, so callers that depend on its state have to poll.
    const socket = connect(port, '127.0.0.1', () => {
      socket.write(
        `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n` +
          `Content-Length: ${declared}\r\n\r\n`,
      );
      socket.write(Buffer.alloc(sent, ' '), () => resolve(socket));
    });
    // Stays attached after the promise has resolved, where rejecting has no effect. Without a
    // listener, a later connection reset would be thrown as an unhandled error.
    socket.on('error', reject);
  });
}

/** Resolves when the server has closed the connection, with what it answered. */
function closedBy(socket: Socket): Promise<string> {
  // Call it before the connection can close, as a close that has already happened is not reported
  // again. Listening for data also starts the reading.
  return new Promise((resolve) => {
    let answer = '';
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString()));
    socket.on('close', () => resolve(answer));
  });
}

/** A body past the small-body size that, when it gets room, is refused as bad JSON. */
const midSizeGarbage = () => send(`${DOCS_PATH}:commit`, Buffer.alloc(40 * 1024, '{'));

/**
 * Up to 40 tries, 25 ms apart. It returns the last status instead of throwing, so the caller's
 * expect shows what came back.
 */
async function untilStatus(status: number, call: () => Promise<{ status: number }>): Promise<number> {
  let last = 0;
  for (let attempt = 0; attempt < 40 && last !== status; attempt++) {
    last = (await call()).status;
    if (last !== status) await new Promise((resolve) => setTimeout(resolve, 25));
  }
  return last;
}

describe('uploads', () => {
  it('a stalled upload holding the body budget makes larger bodies wait their turn, small calls pass', async () => {
    const stalled = await stalledUpload(BODY_BUDGET, BODY_BUDGET - 30 * 1024);
    const closed = closedBy(stalled);
    // Polled because the server may not yet have taken in the stalled bytes when the first body
    // arrives.
    expect(await untilStatus(503, midSizeGarbage)).toBe(503);
    const refused = await midSizeGarbage();
    expect(JSON.parse(refused.text)).toMatchObject({ error: { code: 503, status: 'UNAVAILABLE' } });
    const small = await send(
      `${DOCS_PATH}:runQuery`,
      json({ structuredQuery: { from: [{ collectionId: 'content' }] } }),
      {
        Authorization: `Bearer ${t.server.adminToken}`,
      },
    );
    expect(small.status).toBe(200);
    stalled.destroy();
    await closed;
    // A 400 means the body was read and failed as JSON, so the room held by the stalled upload was
    // given back.
    expect(await untilStatus(400, midSizeGarbage)).toBe(400);
  });

  it.each([
    ['headers', 'POST /random HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: '],
    ['a body', `POST ${DOCS_PATH}:commit HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 100\r\n\r\n{`],
  ])('a client that stalls while sending %s is cut off', async (_, start) => {
    const socket = connect(t.server.port, '127.0.0.1', () => socket.write(start));
    // Should the server never hang up, the race yields a readable text and the match below fails
    // with it.
    const answer = await Promise.race([
      closedBy(socket),
      new Promise<string>((resolve) => setTimeout(() => resolve('still open after 10 s'), 10_000)),
    ]);
    socket.destroy();
    expect(answer).toMatch(/^HTTP\/1\.1 408 /);
  });

  it.each([
    ['a query', `${DOCS_PATH}:runQuery`],
    ['a count', `${DOCS_PATH}:runAggregationQuery`],
    ['a sign-in', SIGN_IN],
  ])('%s declared larger than 64 KiB is refused and closed before its body is read', async (_, path) => {
    // Declares 65,537 bytes, one over the limit, and sends 1,024. The answer can therefore rest on
    // the declared length alone.
    const socket = await stalledUpload(64 * 1024 + 1, 1024, t.server.port, path);
    const answer = await Promise.race([
      closedBy(socket),
      new Promise<string>((resolve) => setTimeout(() => resolve('still open after 5 s'), 5000)),
    ]);
    socket.destroy();
    expect(answer).toMatch(/^HTTP\/1\.1 413 [^]*\r\nConnection: close\r\n[^]*larger than 65536 bytes/);
  });

  it('a refused upload that stalls is answered 503 and closed at once', async () => {
    // Has its own server with a 4 s timeout: with the shared server's 1 s, a plain timeout would
    // also fall under the 2 s allowed below.
    const own = await startTestServer({ bodyBytesInFlight: BODY_BUDGET, requestTimeoutMs: 4000 });
    try {
      const holder = await stalledUpload(BODY_BUDGET, BODY_BUDGET - 30 * 1024, own.server.port);
      // With 70 KiB already held, these 60 KiB go past the 100 KiB budget, and the remaining 140
      // KiB are never sent.
      const refused = await stalledUpload(200 * 1024, 60 * 1024, own.server.port);
      const started = Date.now();
      const answer = await closedBy(refused);
      expect(answer).toMatch(/^HTTP\/1\.1 503 [^]*\r\nConnection: close\r\n/);
      // Well before the 4 s in which the stalled request would time out.
      expect(Date.now() - started).toBeLessThan(2000);
      holder.destroy();
    } finally {
      await own.stop();
    }
  });

  it('a client that goes away mid-upload leaves one short line and no stack', async () => {
    // Forgets the lines of earlier tests but keeps the output silenced, so exactly one line can be
    // expected.
    logged.mockClear();
    const socket = await stalledUpload(1000, 10);
    socket.destroy();
    for (let attempt = 0; attempt < 40 && logged.mock.calls.length === 0; attempt++)
      await new Promise((resolve) => setTimeout(resolve, 25));
    const lines = logged.mock.calls.map((call) => call.join(' '));
    // Comparing the whole list checks the count, and the anchored pattern leaves no room for a
    // stack trace.
    expect(lines).toEqual([expect.stringMatching(/^A client went away during POST \S+\.$/)]);
  });
});

describe('a port already taken', () => {
  it('is named with the way to choose another, before the data folder is made', async () => {
    const dataDir = join(t.dataDir, '..', `veyla-never-${process.pid}`);
    // The shared server holds this port, so the second start has to fail.
    await expect(startServer({ port: t.server.port, dataDir, quiet: true })).rejects.toThrow(
      new RegExp(`Port ${t.server.port} on 127\\.0\\.0\\.1 is already in use.*--port N`),
    );
    // ENOENT shows that the failed start left no folder behind.
    await expect(stat(dataDir)).rejects.toMatchObject({ code: 'ENOENT' });
  });
});

describe('pages', () => {
  it('come from memory yet follow a rebuild', async () => {
    const file = join(distDir, 'assets', 'app.js');
    await writeFile(file, 'one();');
    expect((await sendRaw(t.server.port, 'GET', '/assets/app.js')).text).toBe('one();');
    // The new text also has another length, so the two versions differ in size even if both writes
    // get the same timestamp.
    await writeFile(file, 'second();');
    expect((await sendRaw(t.server.port, 'GET', '/assets/app.js')).text).toBe('second();');
  });
});
