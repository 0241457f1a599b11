// What start-up says when the data folder cannot be used, and what it leaves alone.
import { chmod, mkdir, mkdtemp, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startServer } from '../app.js';
import { DocumentStore } from '../firestore/documents.js';
import { toFields } from '../plain_values.js';
import { STORE_FILE, openStore } from '../store.js';

let dataDir: string;

// Each test gets its own folder, because the tests below leave behind broken files, changed modes
// and a grown store.
beforeEach(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'veyla-start-up-'));
});

afterEach(async () => {
  await rm(dataDir, { recursive: true, force: true });
});

describe('start-up', () => {
  // The mask drops the file type and keeps the permission, setuid, setgid and sticky bits:
  // 0o100600 becomes 0o600. Results come back in the order of the paths, so two calls can be
  // compared directly.
  const modes = async (paths: string[]) =>
    Promise.all(paths.map(async (path) => (await stat(path)).mode & 0o7777));

  // Root gets around neither, so these hold whoever runs the tests.
  it.each<[string, () => Promise<{ folder: string; says: string; existing: string[] }>]>([
    [
      'the store file is a folder',
      async () => {
        const store = join(dataDir, STORE_FILE);
        // A folder stands where SQLite expects a file, so opening it fails whatever the
        // permissions are.
        await mkdir(store, { mode: 0o750 });
        return {
          folder: dataDir,
          says: `The store ${store} cannot be opened: unable to open database file.`,
          existing: [dataDir, store],
        };
      },
    ],
    [
      'the admin token file is empty',
      async () => {
        const file = join(dataDir, 'admin-token');
        // The file holds one newline and no token, so it exists and can be read but falls short of
        // the 16 characters.
        await writeFile(file, '\n', { mode: 0o600 });
        return {
          folder: dataDir,
          says: `The admin token in ${file} must be at least 16 characters without spaces; delete the file`,
          existing: [dataDir, file],
        };
      },
    ],
    [
      'the data folder lies below a regular file',
      async () => {
        const file = join(dataDir, 'notes.txt');
        await writeFile(file, 'kept\n', { mode: 0o444 });
        // The path runs through a regular file, so mkdir fails with ENOTDIR. This folder never
        // comes to exist, and is left out of existing because stat would reject on it.
        const folder = join(file, 'data');
        return { folder, says: `not a directory, mkdir '${folder}'`, existing: [dataDir, file] };
      },
    ],
  ])('names the path and changes no mode when %s', async (_, given) => {
    // The cases are functions because the table is built before beforeEach has set dataDir;
    // calling them here puts their files in the current test's folder.
    const { folder, says, existing } = await given();
    const before = await modes(existing);
    // If the start wrongly succeeds, the server is closed and error is undefined, so the message
    // check fails without leaving a server running.
    const error = await startServer({ port: 0, dataDir: folder, quiet: true }).then(
      async (server) => {
        await server.close();
        return undefined;
      },
      (refused: Error) => refused,
    );
    expect(error?.message).toContain(says);
    expect(await modes(existing)).toEqual(before);
  });

  it('gives the pages of deleted documents back to the disk', async () => {
    await (await startServer({ port: 0, dataDir, quiet: true })).close();
    const db = openStore(dataDir);
    const store = new DocumentStore(db);
    const keys = Array.from({ length: 400 }, (_, i) => ({ parent: 'notes', id: `n${i}` }));
    // 400 documents of 10,000 characters come to about 4 MB, far more than the empty tables take
    // up.
    store.atomically(() => {
      for (const key of keys) store.put(key, toFields({ text: 'x'.repeat(10_000) }), 1, 1);
    });
    store.atomically(() => keys.forEach((key) => store.delete(key)));
    db.close();
    const file = join(dataDir, STORE_FILE);
    // Measured after the deletes and the close, so the shrinking checked below can only come from
    // the start that follows.
    const before = (await stat(file)).size;
    await (await startServer({ port: 0, dataDir, quiet: true })).close();
    expect((await stat(file)).size).toBeLessThan(before / 2);
  });

  it('makes an admin token a command line takes as a value, never as an option', async () => {
    const server = await startServer({ port: 0, dataDir, quiet: true });
    await server.close();
    // Hex digits leave no room for a leading hyphen, which a command line would read as the start
    // of an option.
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
