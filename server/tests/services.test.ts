// Quotes, analytics, the admin controls, the built app and the seed data.
import { execFile } from 'node:child_process';
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TIMES_OF_DAY, seedPicks } from '../../src/stored_data.js';
import { QUOTES } from '../quotes.js';
import { DocumentStore } from '../firestore/documents.js';
import { openStore } from '../store.js';
import { DOCS_PATH, rawCall, signedUpClient, startTestServer, type TestServer } from './fixture.js';

/**
 * Two levels up from server/tests. The child processes run from here, because their script paths,
 * such as server/seed_cli.ts, are relative.
 */
const REPO = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const run = promisify(execFile);
/**
 * Runs the seed script in a child process. The promise rejects when the script exits with a code
 * other than 0, so awaiting it is already a check.
 */
const seedCommand = (...args: string[]) =>
  run(process.execPath, ['--import', 'tsx', 'server/seed_cli.ts', ...args], { cwd: REPO });

/**
 * One server is shared by nearly all tests here, so whatever a test changes in it is seen by the
 * later ones.
 */
let t: TestServer;
let distDir: string;

beforeAll(async () => {
  distDir = await mkdtemp(join(tmpdir(), 'veyla-dist-'));
  await mkdir(join(distDir, 'assets'));
  await writeFile(join(distDir, 'index.html'), '<!doctype html><title>Veyla</title>');
  // The two assets differ in how they are named: this one ends in a hash-like part, blogging.png
  // in an ordinary word. The cache table below expects the long lifetime for this one and no-cache
  // for the other.
  await writeFile(join(distDir, 'assets', 'index-B3xk9_Qa.js'), 'console.log(1)');
  await writeFile(join(distDir, 'assets', 'blogging.png'), 'png');
  await writeFile(join(distDir, 'favicon.svg'), '<svg/>');
  t = await startTestServer({ distDir });
});

afterAll(async () => {
  await t.stop();
  await rm(distDir, { recursive: true, force: true });
});

describe('quotes', () => {
  it('bundles at least 50 distinct quotes, each with a text and an author', () => {
    // Counting a set of the texts means that a quote listed twice adds one, not two.
    expect(new Set(QUOTES.map((q) => q.content)).size).toBeGreaterThanOrEqual(50);
    expect(QUOTES.every((q) => q.content.length > 0 && q.author.length > 0)).toBe(true);
  });

  it('answers GET /random with one of them, not always the same', async () => {
    // Collects the distinct texts of twenty answers. Repeats are fine; the test fails when all
    // twenty are the same.
    const seen = new Set<string>();
    for (let i = 0; i < 20; i++) {
      const { status, json } = await rawCall(t.server, '/random');
      expect(status).toBe(200);
      expect(QUOTES).toContainEqual(json);
      seen.add((json as { content: string }).content);
    }
    expect(seen.size).toBeGreaterThan(1);
  });
});

describe('analytics', () => {
  it('stores events with their time and the sender’s uid, lists and clears them for the admin', async () => {
    // The list is compared in full further down, so events left by earlier requests to the shared
    // server have to go first.
    await t.admin.clearEvents();
    const phone = await signedUpClient(t.server, 'events');
    const token = await phone.user.getIdToken();
    // Sends an event with or without the signed-in user's token; the expected uid below is null
    // without it and the user's own with it.
    const send = (body: unknown, withToken: boolean) =>
      rawCall(t.server, '/analytics/v1/events', {
        body: JSON.stringify(body),
        headers: { 'Content-Type': 'application/json' },
        token: withToken ? token : undefined,
      });
    expect((await send({ name: 'sign_up', params: { method: 'Email & Pwd' } }, false)).status).toBe(200);
    expect(
      (await send({ name: 'authentication error', params: { type: 'wrong-password' } }, true)).status,
    ).toBe(200);
    const events = await t.admin.listEvents();
    // Matching against an array also checks its length, so a third event or a swapped order fails,
    // while extra members of an event, such as its time, are allowed.
    expect(events).toMatchObject([
      { name: 'sign_up', params: { method: 'Email & Pwd' }, uid: null },
      { name: 'authentication error', params: { type: 'wrong-password' }, uid: phone.user.uid },
    ]);
    // The time has to parse as a date and lie within a minute of the test's own clock, in either
    // direction.
    expect(Math.abs(Date.parse(events[0]!.time) - Date.now())).toBeLessThan(60_000);
    await t.admin.clearEvents();
    expect(await t.admin.listEvents()).toEqual([]);
    await phone.close();
  });
});

describe('the admin client', () => {
  it('writes, lists and deletes documents of a sub-collection', async () => {
    // Written with b before a, while the list below expects a first: the order comes from the ids,
    // not from the order of writing.
    await t.admin.setDoc('users/u1/notes/b', { n: 2 });
    await t.admin.setDoc('users/u1/notes/a', { n: 1, tags: ['x'], nested: { ok: true } });
    expect(await t.admin.listDocs('users/u1/notes')).toEqual([
      { id: 'a', data: { n: 1, tags: ['x'], nested: { ok: true } } },
      { id: 'b', data: { n: 2 } },
    ]);
    await t.admin.deleteDoc('users/u1/notes/a');
    expect(await t.admin.getDoc('users/u1/notes/a')).toBeNull();
  });
});

describe('admin settings', () => {
  it('change at run time and read back', async () => {
    // Two settings are sent and the answer also holds maxFailedSignIns, so a partial change
    // returns the other settings along with the changed ones.
    expect(await t.admin.setSettings({ emailPrivacy: true, recentSignInSeconds: 5 })).toMatchObject({
      emailPrivacy: true,
      recentSignInSeconds: 5,
      maxFailedSignIns: 20,
    });
    expect(await t.admin.getSettings()).toMatchObject({ emailPrivacy: true, recentSignInSeconds: 5 });
    // Puts both values back, since the tests after this one use the same server.
    await t.admin.setSettings({ emailPrivacy: false, recentSignInSeconds: 300 });
  });
});

describe('the built app', () => {
  // The columns are path, content type, cache header and a piece of the body. No file exists for
  // /settings/deep/link, so it gets index.html, which lets a page address inside the app be opened
  // directly.
  it.each([
    ['/', 'text/html; charset=utf-8', 'no-cache', 'Veyla'],
    ['/settings/deep/link', 'text/html; charset=utf-8', 'no-cache', 'Veyla'],
    [
      '/assets/index-B3xk9_Qa.js',
      'text/javascript; charset=utf-8',
      'public, max-age=31536000, immutable',
      'console',
    ],
    ['/assets/blogging.png', 'image/png', 'no-cache', 'png'],
    ['/favicon.svg', 'image/svg+xml', 'no-cache', '<svg/>'],
  ])('%s is served as %s with cache %s', async (path, type, cache, body) => {
    const result = await rawCall(t.server, path);
    expect(result.status).toBe(200);
    expect(result.headers.get('content-type')).toBe(type);
    expect(result.headers.get('cache-control')).toBe(cache);
    expect(result.text).toContain(body);
  });

  it('says how to build the app when dist/ is missing', async () => {
    // Needs a server of its own, because the shared one was started with a dist folder that
    // exists.
    const bare = await startTestServer({ distDir: join(distDir, 'nowhere') });
    const result = await rawCall(bare.server, '/');
    expect(result.status).toBe(404);
    expect(result.text).toMatch(/npm run build/);
    await bare.stop();
  });

  it('answers a CORS preflight on the service paths', async () => {
    const result = await rawCall(t.server, `${DOCS_PATH}:runQuery`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:5173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type,x-goog-api-client',
      },
    });
    expect(result.status).toBe(204);
    expect(result.headers.get('access-control-allow-origin')).toBe('*');
    // The allowed headers are the ones the request asked for, in the same order.
    expect(result.headers.get('access-control-allow-headers')).toBe(
      'authorization,content-type,x-goog-api-client',
    );
  });
});

describe('the seed data', () => {
  it('holds at least five activities per part of the day, the three fixed ones among them', async () => {
    const content = await t.admin.listDocs('content');
    for (const part of TIMES_OF_DAY) {
      const docs = content.filter((d) => d.data.timeOfDay === part);
      expect(docs.length).toBeGreaterThanOrEqual(5);
      // seedPicks gives one document id per part of the day, so the seed content has to keep these
      // ids.
      expect(docs.map((d) => d.id)).toContain(seedPicks[part]);
      for (const { data } of docs) {
        expect(data).toMatchObject({
          title: expect.any(String),
          detail: expect.any(String),
          name: expect.any(String),
        });
        expect(typeof data.displayName).toBe('boolean');
      }
    }
  });

  it('holds at least three beverages per part of the day, each picture served by the server', async () => {
    const beverages = await t.admin.listDocs('beverages');
    for (const part of TIMES_OF_DAY) {
      expect(beverages.filter((d) => d.data.timeOfDay === part).length).toBeGreaterThanOrEqual(3);
    }
    for (const { data } of beverages) {
      // Counts sentences roughly: "One. Two." splits into two pieces and passes, "One." stays one
      // piece and fails.
      expect((data.description as string).split('. ').length).toBeGreaterThanOrEqual(2);
      // Fetches the picture from the test server by the address stored in the document, so a seed
      // entry whose file is absent fails here.
      const picture = await rawCall(t.server, data.image as string);
      expect(picture.status).toBe(200);
      expect(picture.headers.get('content-type')).toBe('image/svg+xml');
      expect(picture.text).toContain('<svg');
    }
  });
});

describe('the commands', () => {
  const command = (script: string, ...args: string[]) =>
    run(process.execPath, ['--import', 'tsx', script, ...args], { cwd: REPO });

  // No exit code is compared, because a code other than 0 would reject the promise before stdout
  // is read.
  it.each([
    ['server/seed_cli.ts', '--help', /^Usage: npm run seed -- /],
    ['server/seed_cli.ts', '-h', /^Usage: npm run seed -- /],
    ['server/main.ts', '--help', /^Usage: npm run server -- /],
    ['server/main.ts', '-h', /^Usage: npm run server -- /],
  ])('%s %s prints its usage and exits with 0', async (script, flag, usage) => {
    expect((await command(script, flag)).stdout).toMatch(usage);
  });

  it('npm start names a taken port before it builds anything', async () => {
    // The shared server already holds this port. The command must fail, so the rejection is caught
    // and kept as a value; it carries the exit code and both output streams. The empty stdout
    // shows that nothing was printed by a build first.
    const failed = await command('server/main.ts', '--build', '--port', String(t.server.port)).catch(
      (error: unknown) => error,
    );
    expect(failed).toMatchObject({
      code: 1,
      stdout: '',
      stderr: expect.stringContaining(`Port ${t.server.port} on 127.0.0.1 is already in use.`),
    });
  });
});

describe('the seed command', () => {
  it('puts a removed seed document back through a running server', async () => {
    // Deleted first, so that finding the document again proves the command wrote it through the
    // running server's address and admin token.
    await t.admin.deleteDoc(`content/${seedPicks.evening}`);
    await seedCommand('--url', t.server.url, '--token', t.server.adminToken);
    expect((await t.admin.getDoc(`content/${seedPicks.evening}`))?.timeOfDay).toBe('evening');
  });

  it('writes a new store directly, with picture addresses made absolute when asked', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'veyla-seed-'));
    // No server takes part here: the command fills the folder itself and has exited before the
    // store is opened below.
    await seedCommand('--data', dir, '--image-base', 'https://pictures.example.org/');
    const db = openStore(dir);
    const beverage = new DocumentStore(db).get({ parent: 'beverages', id: 'Hn3vYp8QeWs6JdTk1MxC' });
    // The store is closed before its folder is removed, so no open file is left in it.
    db.close();
    await rm(dir, { recursive: true, force: true });
    // Read straight from the store, a field still has its typed form, hence stringValue. The base
    // address ends in a slash and the result has a single one before seed-assets.
    expect(beverage?.fields.image).toEqual({
      stringValue: 'https://pictures.example.org/seed-assets/beverages/chamomile-tea.svg',
    });
  });
});
