// The server's own work per answer beside the floor: a bare node:http server
// answering the same bytes to the same load. Both are measured by the CPU
// time their process spends per answer while a fixed number of calls is kept
// in flight, so the load generator's own speed does not enter the figure.
import { fork } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { DOCUMENTS_ROOT } from '../server/firestore/paths';
import { launchServerProcess } from '../server/testing/child_server';
import { collections, contentFields } from '../src/stored_data';
import { fillContent } from './page_scaling';

/** Calls in flight at once, spread over the load threads. */
const IN_FLIGHT = 32;
const THREADS = 4;
const SECONDS = 3;
/** Clock ticks per second of /proc/PID/stat on Linux. */
const TICKS = 100;

interface Call {
  path: string;
  headers: Record<string, string>;
  body: string;
}

/** Keeps `inFlight` calls going on keep-alive connections until the deadline; posts how many were answered. */
const LOAD_WORKER = `
const { request, Agent } = require('node:http');
const { workerData, parentPort } = require('node:worker_threads');
const { port, call, inFlight, until } = workerData;
const agent = new Agent({ keepAlive: true, maxSockets: inFlight });
let answered = 0;
function once() {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, method: 'POST', path: call.path, headers: call.headers, agent }, (res) => {
      res.on('data', () => {});
      res.on('end', () => (res.statusCode === 200 ? resolve() : reject(new Error('status ' + res.statusCode))));
    });
    req.on('error', reject);
    req.end(call.body);
  });
}
async function loop() {
  while (Date.now() < until) { await once(); answered++; }
}
Promise.all(Array.from({ length: inFlight }, loop)).then(() => { agent.destroy(); parentPort.postMessage(answered); });
`;

function cpuSeconds(pid: number): number {
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]!.split(' ');
  // utime and stime are fields 14 and 15 of the line; the split above starts at field 3.
  return (Number(fields[11]) + Number(fields[12])) / TICKS;
}

/** Server CPU microseconds per answer under the load. */
async function perAnswerUs(pid: number, port: number, call: Call): Promise<number> {
  const until = Date.now() + SECONDS * 1000;
  const before = cpuSeconds(pid);
  const counts = await Promise.all(
    Array.from(
      { length: THREADS },
      () =>
        new Promise<number>((resolve, reject) => {
          const worker = new Worker(LOAD_WORKER, {
            eval: true,
            workerData: { port, call, inFlight: IN_FLIGHT / THREADS, until },
          });
          worker.once('message', resolve);
          worker.once('error', reject);
        }),
    ),
  );
  const answered = counts.reduce((a, b) => a + b, 0);
  return ((cpuSeconds(pid) - before) * 1e6) / answered;
}

async function post(url: string, path: string, headers: Record<string, string>, body: unknown) {
  const response = await fetch(`${url}${path}`, { method: 'POST', headers, body: JSON.stringify(body) });
  const text = await response.text();
  if (!response.ok) throw new Error(`${path} answered ${response.status}: ${text}`);
  return { response, text };
}

/** A bare node:http server in a process of its own that answers every request with these bytes. */
async function floorServer(status: number, headers: Record<string, string>, body: string) {
  const child = fork(join(import.meta.dirname, 'floor_server.ts'), [], { execArgv: ['--import', 'tsx'] });
  child.send({ status, headers, body });
  const port = await new Promise<number>((resolve) => child.once('message', (m) => resolve(m as number)));
  return { child, port };
}

export async function floorRatios(): Promise<void> {
  const dataDir = await mkdtemp(join(tmpdir(), 'veyla-bench-floor-'));
  await (await launchServerProcess(dataDir)).stop('SIGTERM');
  fillContent(dataDir, 1000);
  const server = await launchServerProcess(dataDir);
  try {
    const { text } = await post(
      server.url,
      '/identitytoolkit.googleapis.com/v1/accounts:signUp?key=bench',
      { 'Content-Type': 'application/json' },
      { email: 'floor@example.com', password: 'bench-password', returnSecureToken: true },
    );
    const { idToken } = JSON.parse(text) as { idToken: string };
    const headers = { Authorization: `Bearer ${idToken}`, 'Content-Type': 'application/json' };
    const docs = `/v1/${DOCUMENTS_ROOT}`;
    const middle = `${DOCUMENTS_ROOT}/${collections.content}/fill0000501`;
    const calls: Array<[string, Call]> = [
      [
        'feed page',
        {
          path: `${docs}:runQuery`,
          headers,
          body: JSON.stringify({
            structuredQuery: {
              from: [{ collectionId: collections.content }],
              where: {
                fieldFilter: {
                  field: { fieldPath: contentFields.timeOfDay },
                  op: 'EQUAL',
                  value: { stringValue: 'morning' },
                },
              },
              orderBy: [{ field: { fieldPath: '__name__' }, direction: 'ASCENDING' }],
              startAt: { values: [{ referenceValue: middle }], before: false },
              limit: 2,
            },
          }),
        },
      ],
      ['point read', { path: `${docs}:batchGet`, headers, body: JSON.stringify({ documents: [middle] }) }],
    ];
    console.log(
      `Server CPU time per answer, ${IN_FLIGHT} calls in flight for ${SECONDS} s, beside a bare node:http server sending the same bytes:`,
    );
    for (const [name, call] of calls) {
      const { response, text: answer } = await post(server.url, call.path, headers, JSON.parse(call.body));
      const served = await perAnswerUs(server.child.pid!, server.port, call);
      // Framing and connection headers are node:http's own to write.
      const sent = Object.fromEntries(
        [...response.headers].filter(
          ([name]) => !['connection', 'keep-alive', 'date', 'transfer-encoding'].includes(name),
        ),
      );
      const floor = await floorServer(response.status, sent, answer);
      const bare = await perAnswerUs(floor.child.pid!, floor.port, call);
      floor.child.kill('SIGTERM');
      const ratio = served / bare;
      const target = name === 'feed page' ? ` (target: at most 4×) ${ratio <= 4 ? 'met' : 'missed'}` : '';
      console.log(
        `  ${name.padEnd(12)}${served.toFixed(0).padStart(6)} µs, floor ${bare.toFixed(0).padStart(4)} µs: ${ratio.toFixed(1)}×${target}`,
      );
    }
  } finally {
    await server.stop('SIGTERM');
    await rm(dataDir, { recursive: true, force: true });
  }
}
