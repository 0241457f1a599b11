// The server listens through several handles on one socket, so a busy event
// loop still takes in many new connections per turn.
import { createServer as createNetServer, connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './fixture.js';

let t: TestServer | undefined;
const sockets: Socket[] = [];

afterEach(async () => {
  for (const socket of sockets.splice(0)) socket.destroy();
  await t?.stop();
  t = undefined;
});

/** Opens a connection and sends one request for a quote; resolves with the status line, or how it ended. */
function askQuote(port: number): Promise<string> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1', () =>
      socket.write('GET /random HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n'),
    );
    sockets.push(socket);
    let answer = '';
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString('latin1')));
    socket.on('error', () => {});
    socket.on('close', () => resolve(answer.split('\r\n')[0] || 'closed without an answer'));
  });
}

/** Holds this process's event loop, so the connections meanwhile wait for accepting. */
function holdTheLoop(ms: number): void {
  const until = Date.now() + ms;
  while (Date.now() < until);
}

describe('several accept handles', () => {
  it('serve every connection, whichever handle took it in', async () => {
    t = await startTestServer({ acceptHandles: 4 });
    const answers = Array.from({ length: 40 }, () => askQuote(t!.server.port));
    holdTheLoop(200);
    expect(new Set(await Promise.all(answers))).toEqual(new Set(['HTTP/1.1 200 OK']));
  });

  it('hold the connection bound over all of them together', async () => {
    t = await startTestServer({ acceptHandles: 4, maxConnections: 5 });
    const idle = Array.from({ length: 12 }, () => {
      const socket = connect(t!.server.port, '127.0.0.1');
      socket.on('error', () => {});
      sockets.push(socket);
      return new Promise<boolean>((resolve) => {
        socket.once('close', () => resolve(true));
        setTimeout(() => resolve(false), 1000);
      });
    });
    holdTheLoop(200);
    const closed = await Promise.all(idle);
    expect(closed.filter(Boolean)).toHaveLength(7);
  });

  it('are all closed with the server, leaving the port free', async () => {
    t = await startTestServer({ acceptHandles: 4 });
    const { port } = t.server;
    await t.stop();
    t = undefined;
    // A handle left open would make this listen fail, or take some of the connections below.
    let taken = 0;
    const again = createNetServer((socket) => {
      taken += 1;
      socket.destroy();
    });
    await new Promise<void>((resolve, reject) => {
      again.once('error', reject);
      again.listen(port, '127.0.0.1', resolve);
    });
    await Promise.all(Array.from({ length: 10 }, () => askQuote(port)));
    expect(taken).toBe(10);
    await new Promise((resolve) => again.close(resolve));
  });
});
