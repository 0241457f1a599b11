// Bad input to the other services gets a clear error in their own formats and changes nothing.
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './fixture.js';
import { OVER_1_MIB, json, sendRaw, storeState } from './raw_http.js';

let t: TestServer;
let distDir: string;
let before: string;

beforeAll(async () => {
  distDir = await mkdtemp(join(tmpdir(), 'veyla-dist-'));
  await mkdir(join(distDir, 'assets'));
  await writeFile(join(distDir, 'index.html'), '<!doctype html><title>Veyla</title>');
  t = await startTestServer({ distDir });
  before = storeState(t.dataDir);
});

afterAll(async () => {
  await t.stop();
  await rm(distDir, { recursive: true, force: true });
});

const send = (method: string, path: string, body?: string | Buffer, headers: Record<string, string> = {}) =>
  sendRaw(t.server.port, method, path, body, headers);
const admin = () => ({ Authorization: `Bearer ${t.server.adminToken}` });
/** Stands for the admin header in tables written before the server starts. */
const ADMIN: Record<string, string> = {};
const IDENTITY = '/identitytoolkit.googleapis.com/v1/accounts';

type Row = [string, string, string, string | Buffer | undefined, number, RegExp];

describe('the identity service', () => {
  it.each<Row>([
    ['malformed JSON', 'POST', `${IDENTITY}:signUp?key=k`, '{"email":', 400, /^INVALID_JSON/],
    [
      'an address that is a number',
      'POST',
      `${IDENTITY}:signUp?key=k`,
      json({ email: 5, password: 'secret1' }),
      400,
      /^INVALID_EMAIL$/,
    ],
    [
      'an unknown accounts call',
      'POST',
      `${IDENTITY}:frobnicate?key=k`,
      json({}),
      404,
      /^UNSUPPORTED_METHOD/,
    ],
    ['a sign-up over 1 MiB', 'POST', `${IDENTITY}:signUp?key=k`, OVER_1_MIB, 413, /larger than/],
    [
      'a garbage ID token',
      'POST',
      `${IDENTITY}:lookup?key=k`,
      json({ idToken: 'garbage' }),
      400,
      /^INVALID_ID_TOKEN$/,
    ],
    [
      'another grant type',
      'POST',
      '/securetoken.googleapis.com/v1/token?key=k',
      json({ grant_type: 'password' }),
      400,
      /^INVALID_GRANT_TYPE$/,
    ],
    [
      'a reset of another kind',
      'POST',
      `${IDENTITY}:sendOobCode?key=k`,
      json({ requestType: 'VERIFY_EMAIL', email: 'a@b.co' }),
      400,
      /^INVALID_REQ_TYPE/,
    ],
  ])('%s', async (_, method, path, body, status, message) => {
    const result = await send(method, path, body, { 'Content-Type': 'application/json' });
    expect(result.status).toBe(status);
    const { error } = JSON.parse(result.text) as {
      error: { message: string; errors: Array<{ message: string }> };
    };
    expect(error.message).toMatch(message);
    expect(error.errors[0]!.message).toBe(error.message);
  });
});

describe('the collector and the admin calls', () => {
  const event = (name: unknown, params: unknown) => json({ name, params });
  it.each<[string, string, string, string | undefined, Record<string, string>, number]>([
    [
      'an event name over 100 characters',
      'POST',
      '/analytics/v1/events',
      event('e'.repeat(101), {}),
      {},
      400,
    ],
    ['an empty event name', 'POST', '/analytics/v1/events', event('', {}), {}, 400],
    [
      '26 params',
      'POST',
      '/analytics/v1/events',
      event('e', Object.fromEntries(Array.from({ length: 26 }, (_, i) => [`k${i}`, 'v']))),
      {},
      400,
    ],
    [
      'a param name over 40 characters',
      'POST',
      '/analytics/v1/events',
      event('e', { ['k'.repeat(41)]: 'v' }),
      {},
      400,
    ],
    [
      'a param value over 100 characters',
      'POST',
      '/analytics/v1/events',
      event('e', { k: 'v'.repeat(101) }),
      {},
      400,
    ],
    ['a param value that is a number', 'POST', '/analytics/v1/events', event('e', { k: 1 }), {}, 400],
    [
      'an event name with an unpaired surrogate',
      'POST',
      '/analytics/v1/events',
      event('e\uD800', {}),
      {},
      400,
    ],
    [
      'a param name with an unpaired surrogate',
      'POST',
      '/analytics/v1/events',
      event('e', { '\uDC00': 'v' }),
      {},
      400,
    ],
    [
      'a param value with an unpaired surrogate',
      'POST',
      '/analytics/v1/events',
      event('e', { k: 'v\uD800' }),
      {},
      400,
    ],
    [
      'an event with a forged token',
      'POST',
      '/analytics/v1/events',
      event('e', {}),
      { Authorization: 'Bearer forged' },
      401,
    ],
    ['listing events without a token', 'GET', '/analytics/v1/events', undefined, {}, 401],
    [
      'listing events with a wrong token',
      'GET',
      '/analytics/v1/events',
      undefined,
      { Authorization: 'Bearer wrong-token-wrong-token' },
      401,
    ],
    ['an unknown setting', 'POST', '/admin/v1/settings', json({ debug: true }), ADMIN, 400],
    [
      'a setting of the wrong type',
      'POST',
      '/admin/v1/settings',
      json({ recentSignInSeconds: 'soon' }),
      ADMIN,
      400,
    ],
    ['a negative setting', 'POST', '/admin/v1/settings', json({ maxFailedSignIns: -1 }), ADMIN, 400],
    ['settings without a token', 'POST', '/admin/v1/settings', json({ emailPrivacy: true }), {}, 401],
    ['a quote by POST', 'POST', '/random', '{}', {}, 405],
  ])('%s', async (_, method, path, body, headers, status) => {
    const auth = headers === ADMIN ? admin() : headers;
    const result = await send(method, path, body, { 'Content-Type': 'application/json', ...auth });
    expect(result.status).toBe(status);
    expect(JSON.parse(result.text)).toMatchObject({ error: { code: status } });
  });

  it('left the settings as they were', async () => {
    expect(await t.admin.getSettings()).toMatchObject({
      emailPrivacy: false,
      recentSignInSeconds: 300,
      maxFailedSignIns: 20,
    });
  });
});

describe('static paths', () => {
  it.each([
    ['/../package.json', 400],
    ['/assets/../../package.json', 400],
    ['/%2e%2e/%2e%2e/package.json', 400],
    ['/..%2f..%2fpackage.json', 400],
    ['/%00', 400],
    ['/%E0%A4%A', 400],
    ['/seed-assets/../../package.json', 400],
    ['/seed-assets/%2e%2e/content.json', 400],
    ['/assets/missing-AbCdEf12.js', 404],
  ])('%s gets %i and no file from outside', async (path, status) => {
    const result = await send('GET', path);
    expect(result.status).toBe(status);
    expect(result.text).not.toMatch(/"name": "veyla"|timeOfDay/);
  });
});

describe('after all the bad input', () => {
  it('the store holds exactly what it held before', () => {
    expect(storeState(t.dataDir)).toBe(before);
  });
});
