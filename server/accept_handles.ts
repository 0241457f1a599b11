// Node accepts one connection per turn of its event loop for each listening
// handle. While the loop is busy serving, a flood of new connections then
// fills the kernel's accept queue, and a newcomer waits behind thousands of
// them. More handles on the same listening socket accept more per turn.
//
// Node has no call that duplicates a descriptor, but a handle sent to another
// process and back arrives as a new one: a short-lived child does exactly that.
import { spawn } from 'node:child_process';
import type { Server as HttpServer } from 'node:http';
import { createServer as createNetServer, type Server as NetServer, type Socket } from 'node:net';

/** The child's whole program: hand every server back; exit after the last. */
const ECHO = `process.on('message', (last, server) =>
  process.send(last, server, () => { if (last) process.exit(0); }));`;

const HELPER_TIMEOUT_MS = 10_000;

/** `count` more servers on `listening`'s socket, each through a descriptor of its own. */
async function copiesOf(listening: NetServer, count: number): Promise<NetServer[]> {
  if (count <= 0) return [];
  const child = spawn(process.execPath, ['-e', ECHO], { stdio: ['ignore', 'ignore', 'inherit', 'ipc'] });
  const copies: NetServer[] = [];
  let failed: (error: Error) => void = () => {};
  const failure = new Promise<never>((_, reject) => (failed = reject));
  failure.catch(() => {});
  child.once('error', (error) => failed(error));
  child.once('exit', (code) => copies.length < count && failed(new Error(`the helper exited with ${code}`)));
  const timer = setTimeout(() => failed(new Error('the helper did not answer in time')), HELPER_TIMEOUT_MS);
  try {
    for (let i = 0; i < count; i++) {
      const handed = new Promise<NetServer>((resolve) =>
        child.once('message', (_last, handle) => resolve(handle as NetServer)),
      );
      child.send(i === count - 1, listening);
      copies.push(await Promise.race([handed, failure]));
    }
    return copies;
  } catch (error) {
    child.kill();
    for (const copy of copies) copy.close();
    throw new Error(`Could not open more accept handles: ${(error as Error).message}.`);
  } finally {
    clearTimeout(timer);
  }
}

export interface ListenOptions {
  port: number;
  host: string;
  backlog: number;
  /** Handles in all, the server's own included. */
  handles: number;
  /** Connections open at once over all handles; past it a new one is closed at once. */
  maxConnections: number;
}

/**
 * Makes `server` listen on `port` through `handles` handles at once. Returns
 * a closer for the extra handles; the server's own closes with the server.
 */
export async function listenThroughHandles(
  server: HttpServer,
  { port, host, backlog, handles, maxConnections }: ListenOptions,
): Promise<() => void> {
  const socket = createNetServer();
  await new Promise<void>((resolve, reject) => {
    socket.once('error', reject);
    socket.listen({ port, host, backlog }, () => {
      socket.off('error', reject);
      resolve();
    });
  });
  let copies: NetServer[];
  try {
    copies = await copiesOf(socket, handles - 1);
  } catch (error) {
    socket.close();
    throw error;
  }
  for (const copy of copies)
    copy.on('connection', (connection: Socket) => server.emit('connection', connection));
  // Node's own maxConnections counts per handle; this counts them all.
  let open = 0;
  server.on('connection', (connection: Socket) => {
    if (open >= maxConnections) {
      connection.destroy();
      return;
    }
    open += 1;
    connection.once('close', () => (open -= 1));
  });
  // Every copy listened again with Node's default backlog; the server's own listen comes last and sets it back.
  await new Promise<void>((resolve) => server.listen(socket, backlog, resolve));
  return () => {
    for (const copy of copies) copy.close();
  };
}
