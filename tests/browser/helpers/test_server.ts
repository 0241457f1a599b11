// One local server for a test worker: its own data folder, the built app.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startServer, type ServerOptions } from '../../../server/app';
import { adminClient, type AdminClient } from '../../../server/admin_client';

const repoRoot = fileURLToPath(new URL('../../../', import.meta.url));
const distDir = path.join(repoRoot, 'dist');

export interface TestServer {
  /** 'http://127.0.0.1:PORT', no trailing slash. */
  url: string;
  adminToken: string;
  admin: AdminClient;
}

/** Options a test may set on its worker's server. */
export type TestServerOptions = Pick<ServerOptions, 'maxResponseBytes'>;

export async function startTestServer(
  options: TestServerOptions = {},
): Promise<TestServer & { stop(): Promise<void> }> {
  const dataDir = await mkdtemp(path.join(tmpdir(), 'veyla-browser-'));
  try {
    const running = await startServer({ port: 0, dataDir, distDir, quiet: true, ...options });
    return {
      url: running.url,
      adminToken: running.adminToken,
      admin: adminClient(running),
      async stop() {
        await running.close();
        await rm(dataDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await rm(dataDir, { recursive: true, force: true });
    throw error;
  }
}
