// The time of one feed page after a cursor, at 100 and at 100,000 documents in
// content: a page must cost the same whatever the size of the collection.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { deleteApp } from 'firebase/app';
import { createUserWithEmailAndPassword } from 'firebase/auth';
import { collection, doc, getDoc, getDocs, limit, query, startAfter, where } from 'firebase/firestore/lite';
import { DocumentStore } from '../server/firestore/documents';
import { toFields } from '../server/plain_values';
import { launchServerProcess, type ServerProcess } from '../server/testing/child_server';
import { sdkClient } from '../server/testing/sdk_client';
import { openStore } from '../server/store';
import { TIMES_OF_DAY } from '../src/stored_data';
import { percentile } from './server_report';

/** The app's feed page. */
export const PAGE = 2;

/** Fills content up to total documents, written straight into the store while no server runs. */
export function fillContent(dataDir: string, total: number): void {
  const db = openStore(dataDir);
  const store = new DocumentStore(db);
  store.atomically(() => {
    const { n: existing } = db
      .prepare("SELECT count(*) AS n FROM documents WHERE parent = 'content'")
      .get() as {
      n: number;
    };
    for (let i = existing; i < total; i++) {
      const fields = toFields({
        title: `Activity ${i}`,
        detail: 'A filler.',
        timeOfDay: TIMES_OF_DAY[i % 3]!,
        name: 'Bench',
        displayName: true,
      });
      const us = store.nextTimeUs();
      store.put({ parent: 'content', id: `fill${String(i).padStart(7, '0')}` }, fields, us, us);
    }
  });
  db.close();
}

/** A signed-in phone and a feed page query that starts after a document in the middle of the morning feed. */
async function feedPage(server: ServerProcess, total: number) {
  const { app, auth, db } = sdkClient(server, 'bench');
  await createUserWithEmailAndPassword(auth, `page.${total}@example.com`, 'bench-password');
  const middle = await getDoc(
    doc(db, 'content', `fill${String(Math.floor(total / 2 / 3) * 3).padStart(7, '0')}`),
  );
  return {
    app,
    page: query(
      collection(db, 'content'),
      where('timeOfDay', '==', 'morning'),
      startAfter(middle),
      limit(PAGE),
    ),
  };
}

/** Both stores are served at once and asked in turn, so a busy moment of the machine falls on both alike. */
export async function pageScaling(): Promise<void> {
  const sizes = [100, 100_000];
  const dirs = await Promise.all(sizes.map((total) => mkdtemp(join(tmpdir(), `veyla-bench-${total}-`))));
  for (const [i, dir] of dirs.entries()) {
    await (await launchServerProcess(dir)).stop('SIGTERM');
    fillContent(dir, sizes[i]!);
  }
  const servers = await Promise.all(dirs.map((dir) => launchServerProcess(dir)));
  const feeds = await Promise.all(servers.map((server, i) => feedPage(server, sizes[i]!)));
  const times: number[][] = sizes.map(() => []);
  for (let round = 0; round < 330; round++) {
    for (const [i, feed] of feeds.entries()) {
      const start = performance.now();
      const result = await getDocs(feed.page);
      if (round >= 30) times[i]!.push(performance.now() - start);
      if (result.size !== PAGE) throw new Error(`A feed page held ${result.size} documents, not ${PAGE}.`);
    }
  }
  const [small, large] = times.map((list) =>
    percentile(
      list.sort((a, b) => a - b),
      50,
    ),
  ) as [number, number];
  console.log(
    `Feed page (2 documents after a cursor, median of 300): ${small.toFixed(2)} ms with 100 documents in content, ` +
      `${large.toFixed(2)} ms with 100,000; ratio ${(large / small).toFixed(2)}`,
  );
  for (const feed of feeds) await deleteApp(feed.app);
  for (const server of servers) await server.stop('SIGTERM');
  for (const dir of dirs) await rm(dir, { recursive: true, force: true });
}
