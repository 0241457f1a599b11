// Hostile clients that each meet a bound of their own, on a server of their own:
// floods of analytics events and of connections.
import { connect, type Socket } from 'node:net';
import { describe, expect, it } from 'vitest';
import { rawCall, startTestServer } from './fixture.js';
import { json, sendRaw } from './raw_http.js';

describe('a flood of analytics events', () => {
  it('takes a bounded number of events per client address, keeps the newest, and lists them in pages', async () => {
    // Keeping fewer events (3) than one client may send in a minute (4) lets one short run reach
    // both bounds.
    const small = await startTestServer({ eventsPerClientPerMinute: 4, eventsKept: 3 });
    try {
      const event = (i: number, from?: string) =>
        sendRaw(
          small.server.port,
          'POST',
          '/analytics/v1/events',
          json({ name: `e${i}` }),
          { 'Content-Type': 'application/json' },
          from,
        );
      const statuses = [];
      // Each event is awaited before the next is sent, so it is certain which one meets the bound
      // and in what order they are kept.
      for (let i = 1; i <= 5; i++) statuses.push((await event(i)).status);
      expect(statuses).toEqual([200, 200, 200, 200, 429]);
      expect((await event(6, '127.0.0.2')).status).toBe(200);
      // e5 was refused, so e1 to e4 and e6 were taken. Of those five the newest three remain.
      expect((await small.admin.listEvents()).map((e) => e.name)).toEqual(['e3', 'e4', 'e6']);

      const admin = { token: small.server.adminToken };
      const first = await rawCall(small.server, '/analytics/v1/events?pageSize=2', admin);
      const { events, nextPageToken } = first.json as {
        events: Array<{ name: string }>;
        nextPageToken: string;
      };
      expect(events.map((e) => e.name)).toEqual(['e3', 'e4']);
      const rest = await rawCall(
        small.server,
        `/analytics/v1/events?pageSize=2&pageToken=${nextPageToken}`,
        admin,
      );
      // The last page holds the one event left over and carries no `nextPageToken`; an extra key
      // would fail this comparison.
      expect(rest.json).toEqual({ events: [expect.objectContaining({ name: 'e6' })] });
      for (const query of ['pageSize=0', 'pageSize=1001', 'pageToken=x'])
        expect((await rawCall(small.server, `/analytics/v1/events?${query}`, admin)).status).toBe(400);
    } finally {
      await small.stop();
    }
  });
});

describe('connections', () => {
  it('past the bound are closed at once, while those within it stay open', async () => {
    const own = await startTestServer({ maxConnections: 5 });
    const sockets: Socket[] = [];
    try {
      const closedSoon = Array.from({ length: 12 }, () => {
        const socket = connect(own.server.port, '127.0.0.1');
        // A socket error without a listener would be thrown as an uncaught exception. Here a reset
        // only leads on to 'close'.
        socket.on('error', () => {});
        sockets.push(socket);
        return new Promise<boolean>((resolve) => {
          socket.once('close', () => resolve(true));
          // A socket still open after one second counts as kept. If it was closed earlier, the
          // promise is already settled and this call does nothing.
          setTimeout(() => resolve(false), 1000);
        });
      });
      // Of the 12 connections 5 may stay, so 7 must be closed.
      expect((await Promise.all(closedSoon)).filter(Boolean)).toHaveLength(7);
    } finally {
      // The sockets that were kept are still open here, and are dropped before the server is
      // stopped.
      for (const socket of sockets) socket.destroy();
      await own.stop();
    }
  });
});
