// Idle connections from one address: past the bound per address they are
// closed at once, so a request from another address is still answered; with
// the bound off (behind a proxy) only the total holds.
import { connect, type Socket } from 'node:net';
import { afterEach, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './fixture.js';
import { sendRaw } from './raw_http.js';

const TOTAL = 20;
let t: TestServer | undefined;
let sockets: Socket[] = [];

afterEach(async () => {
  for (const socket of sockets) socket.destroy();
  sockets = [];
  await t?.stop();
});

/** Opens `count` connections from 127.0.0.1 that send nothing; resolves with how many the server kept open. */
async function idleConnections(port: number, count: number): Promise<number> {
  let open = 0;
  sockets = Array.from({ length: count }, () => {
    const socket = connect({ host: '127.0.0.1', port });
    socket.on('connect', () => open++);
    socket.on('close', () => open--);
    socket.on('error', () => {});
    return socket;
  });
  // Long enough for the server to accept every one and close those past its bounds.
  await new Promise((resolve) => setTimeout(resolve, 300));
  return open;
}

it.each<[string, number, number, boolean]>([
  ['a bound of 8 per address', 8, 8, true],
  ['no bound per address, as behind a proxy', 0, TOTAL, false],
])(
  'with %s, idle connections filling the total leave another address answered: %s',
  async (_, perAddress, kept, answered) => {
    t = await startTestServer({ maxConnections: TOTAL, connectionsPerAddress: perAddress });
    expect(await idleConnections(t.server.port, TOTAL + 5)).toBe(kept);
    const other = sendRaw(t.server.port, 'GET', '/random', undefined, {}, '127.0.0.2');
    if (answered) expect((await other).status).toBe(200);
    else await expect(other).rejects.toThrow();
  },
);

it('takes connections from a full address again once its own have closed', async () => {
  t = await startTestServer({ connectionsPerAddress: 8 });
  expect(await idleConnections(t.server.port, 12)).toBe(8);
  const refused = sendRaw(t.server.port, 'GET', '/random');
  await expect(refused).rejects.toThrow();
  for (const socket of sockets) socket.destroy();
  await new Promise((resolve) => setTimeout(resolve, 100));
  expect((await sendRaw(t.server.port, 'GET', '/random')).status).toBe(200);
});
