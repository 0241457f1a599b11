// What start-up says when the data folder cannot be used, and what it leaves alone.
import { chmod, mkdir, mkdtemp, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startServer } from '../app.js';
import { STORE_FILE } from '../store.js';

let dataDir: string;

beforeEach(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'veyla-start-up-'));
});

afterEach(async () => {
  await rm(dataDir, { recursive: true, force: true });
});

describe('start-up', () => {
  it('names the store file when SQLite cannot open it', async () => {
    await mkdir(join(dataDir, STORE_FILE));
    await expect(startServer({ port: 0, dataDir, quiet: true })).rejects.toThrow(
      `The store ${join(dataDir, STORE_FILE)} cannot be opened: unable to open database file.`,
    );
  });

  it('makes an admin token a command line takes as a value, never as an option', async () => {
    const server = await startServer({ port: 0, dataDir, quiet: true });
    await server.close();
    expect(server.adminToken).toMatch(/^[0-9a-f]{64}$/);
  });

  it('leaves the mode of an existing store file as its owner set it', async () => {
    const first = await startServer({ port: 0, dataDir, quiet: true });
    await first.close();
    const file = join(dataDir, STORE_FILE);
    await chmod(file, 0o400);
    // The owner may still write when it is root; otherwise start-up fails and names the file.
    const again = await startServer({ port: 0, dataDir, quiet: true }).catch((error: Error) => error);
    if (again instanceof Error) expect(again.message).toContain(file);
    else await again.close();
    expect((await stat(file)).mode & 0o777).toBe(0o400);
  });
});
