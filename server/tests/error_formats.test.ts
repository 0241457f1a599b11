// Every error of a service leaves in that service's own format, an unexpected
// one as a 500 too, so the identity client reads it as its own.
import { createServer } from 'node:http';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { sendIdentityError } from '../accounts/routes.js';
import { ApiError, sendStatusError } from '../http.js';
import { answer, type ErrorFormat, type RequestContext } from '../request_context.js';
import { startTestServer, type TestServer } from './fixture.js';
import { sendRaw } from './raw_http.js';

/**
 * Used by the admin test at the end; the table of errors starts a small server of its own for each
 * row.
 */
let t: TestServer;

beforeAll(async () => {
  t = await startTestServer();
});

afterAll(async () => {
  vi.restoreAllMocks();
  await t.stop();
});

/** Answers one request through `answer` with a handler that throws, on a real server's socket. */
async function answered(format: ErrorFormat, thrown: Error): Promise<{ status: number; text: string }> {
  // A real socket is used so that the status line and body are checked as a client receives them,
  // after the format function has written them.
  const server = createServer((req, res) => {
    // Three fields stand in for the whole context, and the cast hides the rest from the type
    // checker. If `answer` starts reading another field, it must be added here.
    const ctx = { req, res, log: () => {} } as unknown as RequestContext;
    // The promise is not awaited because the reply on the socket is what the caller waits for.
    void answer(ctx, format, () => {
      throw thrown;
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  try {
    return await sendRaw((server.address() as { port: number }).port, 'POST', '/x', '{}');
  } finally {
    // Runs even when the request fails, so a broken row leaves no listener behind to hold the
    // port.
    server.close();
  }
}

it.each<[string, ErrorFormat, Error, number, object]>([
  [
    'an unexpected error, identity format',
    sendIdentityError,
    new TypeError('boom'),
    500,
    { error: { code: 500, message: 'Internal server error.', errors: [{ reason: 'invalid' }] } },
  ],
  [
    'an unexpected error, status format',
    sendStatusError,
    new TypeError('boom'),
    500,
    { error: { code: 500, status: 'INTERNAL' } },
  ],
  [
    'a refusal, identity format',
    sendIdentityError,
    new ApiError(400, 'INVALID_ARGUMENT', 'MISSING_EMAIL'),
    400,
    { error: { code: 400, message: 'MISSING_EMAIL', errors: [{ message: 'MISSING_EMAIL' }] } },
  ],
])('%s', async (_, format, thrown, status, body) => {
  // The spy keeps the expected log line out of the test output and also counts it: an unexpected
  // error must be logged once, an `ApiError` not at all.
  const failed = vi.spyOn(console, 'error').mockImplementation(() => {});
  const result = await answered(format, thrown);
  expect(result.status).toBe(status);
  // A partial match: the reply may carry further properties, but the `errors` array must have
  // exactly the one entry listed.
  expect(JSON.parse(result.text)).toMatchObject(body);
  expect(failed).toHaveBeenCalledTimes(thrown instanceof ApiError ? 0 : 1);
  // Restored so that the next row counts from zero; the final hook covers a row that failed before
  // getting here.
  failed.mockRestore();
});

it('an admin call reads its caller from the request like every other call', async () => {
  // Leaving out the token sends no Authorization header at all, which separates a missing
  // credential from a wrong one; both must give 401.
  const settings = (token?: string) =>
    sendRaw(
      t.server.port,
      'GET',
      '/admin/v1/settings',
      undefined,
      token ? { Authorization: `Bearer ${token}` } : {},
    );
  expect((await settings()).status).toBe(401);
  const wrong = await settings('not-a-token');
  expect(wrong.status).toBe(401);
  expect(wrong.text).toContain('The admin token is not valid.');
  expect((await settings(t.server.adminToken)).status).toBe(200);
});
