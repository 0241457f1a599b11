// Bad input to the document service gets a clear error in its own format and changes nothing.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PROJECT_ID } from '../firestore/paths.js';
import { DOCS_NAME, DOCS_PATH, startTestServer, type TestServer } from './fixture.js';
import { OVER_1_MIB, json, sendRaw, storeState } from './raw_http.js';

let t: TestServer;
let before: string;

beforeAll(async () => {
  t = await startTestServer();
  before = storeState(t.dataDir);
});

afterAll(async () => {
  await t.stop();
});

const send = (method: string, path: string, body?: string | Buffer) =>
  sendRaw(t.server.port, method, path, body, { Authorization: `Bearer ${t.server.adminToken}` });
const update = (fields: unknown, name = `${DOCS_NAME}/notes/a`) =>
  json({ writes: [{ update: { name, fields } }] });
const query = (structuredQuery: unknown) => json({ structuredQuery });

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
      // The client library refuses it too; the rules would decide by the whole path anyway.
      'a collection id holding a "/"',
      'POST',
      `${DOCS_PATH}:runQuery`,
      query({ from: [{ collectionId: 'users/u/notes' }] }),
      400,
      /collectionId "users\/u\/notes" may not contain "\/"/,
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
      `/v1/projects/${PROJECT_ID}/databases/second/documents:commit`,
      json({ writes: [] }),
      404,
      /Only the database/,
    ],
    ['GET on an RPC', 'GET', `${DOCS_PATH}:commit`, undefined, 405, /takes POST/],
    ['a body over 1 MiB', 'POST', `${DOCS_PATH}:commit`, OVER_1_MIB, 413, /larger than 1048576 bytes/],
  ])('%s', async (_, method, path, body, status, message) => {
    const result = await send(method, path, body);
    expect(result.status).toBe(status);
    const { error } = JSON.parse(result.text) as { error: { code: number; message: string; status: string } };
    expect(error.code).toBe(status);
    expect(error.message).toMatch(message);
  });
});

describe('after all the bad input', () => {
  it('the store holds exactly what it held before', () => {
    expect(storeState(t.dataDir)).toBe(before);
  });
});
