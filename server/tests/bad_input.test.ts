// Bad input gets a clear error in the service's own format and changes nothing.
import Database from 'better-sqlite3';
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { STORE_FILE } from '../store.js';
import { DOCS_NAME, DOCS_PATH, startTestServer, type TestServer } from './fixture.js';

let t: TestServer;
let distDir: string;
let before: string;

/** Sends the path byte for byte: fetch would resolve "..". */
function send(
  method: string,
  path: string,
  body?: string | Buffer,
  headers: Record<string, string> = {},
): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: t.server.port, method, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode!, text: Buffer.concat(chunks).toString() }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

function storeState(): string {
  const db = new Database(join(t.dataDir, STORE_FILE), { readonly: true });
  const state = db
    .prepare(
      `SELECT (SELECT count(*) FROM documents) AS docs, (SELECT max(update_us) FROM documents) AS last,
              (SELECT count(*) FROM accounts) AS accounts, (SELECT count(*) FROM events) AS events`,
    )
    .get();
  db.close();
  return JSON.stringify(state);
}

beforeAll(async () => {
  distDir = await mkdtemp(join(tmpdir(), 'veyla-dist-'));
  await writeFile(join(distDir, 'index.html'), '<!doctype html><title>Veyla</title>');
  t = await startTestServer({ distDir });
  before = storeState();
});

afterAll(async () => {
  await t.stop();
  await rm(distDir, { recursive: true, force: true });
});

const admin = () => ({ Authorization: `Bearer ${t.server.adminToken}` });
/** Stands for the admin header in tables written before the server starts. */
const ADMIN: Record<string, string> = {};
const json = (value: unknown) => JSON.stringify(value);
const update = (fields: unknown, name = `${DOCS_NAME}/notes/a`) =>
  json({ writes: [{ update: { name, fields } }] });
const query = (structuredQuery: unknown) => json({ structuredQuery });
const IDENTITY = '/identitytoolkit.googleapis.com/v1/accounts';
const OVER_1_MIB = Buffer.alloc(1024 * 1024 + 1, 'a');

type Row = [string, string, string, string | Buffer | undefined, number, RegExp];

describe('the document service', () => {
  it.each<Row>([
    ['malformed JSON', 'POST', `${DOCS_PATH}:commit`, '{"writes": [', 400, /not valid JSON/],
    ['a body that is not an object', 'POST', `${DOCS_PATH}:commit`, '[1, 2]', 400, /expected an object/],
    [
      'writes that are not a list',
      'POST',
      `${DOCS_PATH}:commit`,
      json({ writes: {} }),
      400,
      /writes must be an array/,
    ],
    [
      'a bare value without its type',
      'POST',
      `${DOCS_PATH}:commit`,
      update({ a: 'plain' }),
      400,
      /value object/,
    ],
    [
      'a value with two types',
      'POST',
      `${DOCS_PATH}:commit`,
      update({ a: { stringValue: 'x', booleanValue: true } }),
      400,
      /exactly one value type/,
    ],
    [
      'an integer that is not one',
      'POST',
      `${DOCS_PATH}:commit`,
      update({ a: { integerValue: '12x' } }),
      400,
      /invalid integerValue/,
    ],
    [
      'a timestamp that is not one',
      'POST',
      `${DOCS_PATH}:commit`,
      update({ a: { timestampValue: 'yesterday' } }),
      400,
      /invalid timestampValue/,
    ],
    [
      'an unknown value type',
      'POST',
      `${DOCS_PATH}:commit`,
      update({ a: { colourValue: 'red' } }),
      400,
      /unknown value type/,
    ],
    [
      'an array inside an array',
      'POST',
      `${DOCS_PATH}:commit`,
      update({ a: { arrayValue: { values: [{ arrayValue: {} }] } } }),
      400,
      /cannot directly contain an array/,
    ],
    [
      'a write of no kind',
      'POST',
      `${DOCS_PATH}:commit`,
      json({ writes: [{}] }),
      400,
      /exactly one of update, delete or verify/,
    ],
    [
      'a write of two kinds',
      'POST',
      `${DOCS_PATH}:commit`,
      json({ writes: [{ update: { name: `${DOCS_NAME}/a/b` }, delete: `${DOCS_NAME}/a/b` }] }),
      400,
      /exactly one of/,
    ],
    [
      'a transform other than the server time',
      'POST',
      `${DOCS_PATH}:commit`,
      json({
        writes: [
          {
            update: { name: `${DOCS_NAME}/a/b` },
            updateTransforms: [{ fieldPath: 'n', increment: { integerValue: '1' } }],
          },
        ],
      }),
      400,
      /only the server timestamp/,
    ],
    [
      'a transaction id',
      'POST',
      `${DOCS_PATH}:commit`,
      json({ writes: [], transaction: 'abc' }),
      400,
      /"transaction" is not supported/,
    ],
    [
      'a collection path as a document',
      'POST',
      `${DOCS_PATH}:commit`,
      update({}, `${DOCS_NAME}/content`),
      400,
      /does not name a document/,
    ],
    [
      'a ".." segment',
      'POST',
      `${DOCS_PATH}:commit`,
      update({}, `${DOCS_NAME}/content/../users`),
      400,
      /not allowed/,
    ],
    [
      'a reserved id',
      'POST',
      `${DOCS_PATH}:commit`,
      update({}, `${DOCS_NAME}/content/__x__`),
      400,
      /not allowed/,
    ],
    [
      'a document of another project',
      'POST',
      `${DOCS_PATH}:commit`,
      update({}, 'projects/other/databases/(default)/documents/a/b'),
      400,
      /not in this database/,
    ],
    ['an empty batchGet', 'POST', `${DOCS_PATH}:batchGet`, json({ documents: [] }), 400, /non-empty array/],
    [
      'a query without structuredQuery',
      'POST',
      `${DOCS_PATH}:runQuery`,
      json({}),
      400,
      /structuredQuery must be an object/,
    ],
    [
      'a query without a collection',
      'POST',
      `${DOCS_PATH}:runQuery`,
      query({ where: {} }),
      400,
      /exactly one collection/,
    ],
    [
      'a negative limit',
      'POST',
      `${DOCS_PATH}:runQuery`,
      query({ from: [{ collectionId: 'content' }], limit: -1 }),
      400,
      /limit must be a whole number/,
    ],
    [
      'a cursor into another collection',
      'POST',
      `${DOCS_PATH}:runQuery`,
      query({
        from: [{ collectionId: 'content' }],
        startAt: { values: [{ referenceValue: `${DOCS_NAME}/users/u` }] },
      }),
      400,
      /outside the collection/,
    ],
    [
      'an aggregation other than count',
      'POST',
      `${DOCS_PATH}:runAggregationQuery`,
      json({
        structuredAggregationQuery: {
          structuredQuery: { from: [{ collectionId: 'content' }] },
          aggregations: [{ alias: 'a', sum: { field: { fieldPath: 'n' } } }],
        },
      }),
      400,
      /count only/,
    ],
    ['an unknown RPC', 'POST', `${DOCS_PATH}:frobnicate`, json({}), 404, /Unknown method "frobnicate"/],
    [
      'an RPC the local server leaves out',
      'POST',
      `${DOCS_PATH}:beginTransaction`,
      json({}),
      501,
      /not implemented/,
    ],
    [
      'another project',
      'POST',
      '/v1/projects/other/databases/(default)/documents:commit',
      json({ writes: [] }),
      404,
      /not served here/,
    ],
    [
      'another database',
      'POST',
      '/v1/projects/demo-veyla/databases/second/documents:commit',
      json({ writes: [] }),
      404,
      /Only the database/,
    ],
    ['GET on an RPC', 'GET', `${DOCS_PATH}:commit`, undefined, 405, /takes POST/],
    ['a body over 1 MiB', 'POST', `${DOCS_PATH}:commit`, OVER_1_MIB, 413, /larger than 1048576 bytes/],
  ])('%s', async (_, method, path, body, status, message) => {
    const result = await send(method, path, body, admin());
    expect(result.status).toBe(status);
    const { error } = JSON.parse(result.text) as { error: { code: number; message: string; status: string } };
    expect(error.code).toBe(status);
    expect(error.message).toMatch(message);
  });
});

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
      'an event with a forged token',
      'POST',
      '/analytics/v1/events',
      event('e', {}),
      { Authorization: 'Bearer forged' },
      403,
    ],
    ['listing events without a token', 'GET', '/analytics/v1/events', undefined, {}, 401],
    [
      'listing events with a wrong token',
      'GET',
      '/analytics/v1/events',
      undefined,
      { Authorization: 'Bearer wrong-token-wrong-token' },
      403,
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
  beforeAll(async () => {
    await mkdir(join(distDir, 'assets'), { recursive: true });
  });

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
    expect(storeState()).toBe(before);
  });
});
