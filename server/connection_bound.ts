// Connections open at once from one client address: past the bound a new one
// is closed at once, as the server closes one past its total, so one client
// cannot hold every connection the server will open.
import type { Server } from 'node:http';

/** "::ffff:127.0.0.1" and "127.0.0.1" are one client. */
export function plainAddress(address: string | undefined): string {
  const text = address ?? '';
  return text.startsWith('::ffff:') && text.includes('.') ? text.slice(7) : text;
}

/** Bounds the connections of each address to `max`; 0 leaves them unbounded (behind a proxy every client has its address). */
export function boundConnectionsPerAddress(server: Server, max: number): void {
  if (max === 0) return;
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    const address = plainAddress(socket.remoteAddress);
    const count = (open.get(address) ?? 0) + 1;
    if (count > max) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = open.get(address)! - 1;
      if (left === 0) open.delete(address);
      else open.set(address, left);
    });
  });
}
