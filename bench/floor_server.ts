// The floor of bench/floor.ts: node:http answering every request with the
// bytes the parent sends, and nothing else.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

process.once('message', (message) => {
  const { status, headers, body } = message as {
    status: number;
    headers: Record<string, string>;
    body: string;
  };
  const server = createServer({ keepAliveTimeout: 60_000 }, (req, res) => {
    req.resume();
    req.on('end', () => {
      res.writeHead(status, headers);
      res.end(body);
    });
  });
  server.listen(0, '127.0.0.1', () => process.send!((server.address() as AddressInfo).port));
  process.once('SIGTERM', () => process.exit(0));
});
