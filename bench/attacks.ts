// Hostile clients for the server benchmark, each shape in processes of its own
// so the honest users' processes are not what slows down. Every shape runs
// from its start time to its deadline and reports how the server answered it.
//   started by bench/server.ts: node --import tsx bench/attacks.ts '<task JSON>'
import { Agent, request } from 'node:http';
import { connect } from 'node:net';
import { fileURLToPath } from 'node:url';
import { MAX_BODY_BYTES } from '../server/http';
import type { AdminClient } from '../server/admin_client';
import { DOCUMENTS_ROOT } from '../server/firestore/paths';
import { randomKey } from '../src/daily_draw';
import { awaitTimes, sleepUntil, startPhaseProcess, type PhaseProcess } from './phase_process';

/** The part of the day the honest users never open: the large documents live there. */
export const ATTACKED_PART = 'evening';
const DOCS = `/v1/${DOCUMENTS_ROOT}`;
const IDENTITY = '/identitytoolkit.googleapis.com/v1/accounts';
/** Every wait of an attacker is bounded too, so the benchmark always ends. */
const CALL_TIMEOUT_MS = 60_000;
/** The attackers are another client than the honest users, as they would be: another loopback address. */
const ATTACKER_ADDRESS = '127.0.0.2';
const agent = new Agent({ keepAlive: true });

export type AttackShape =
  | 'nested filter values'
  | 'unbounded large query'
  | 'many count aggregations'
  | 'sign-in flood'
  | 'slow uploads'
  | 'idle connections';

interface AttackTask {
  shape: AttackShape;
  url: string;
  port: number;
  /** An ID token of the attacker's own account, for the shapes that need one. */
  token: string;
}

export type AttackReport = { shape: AttackShape; outcomes: Record<string, number> };

type Running = AttackTask & { deadline: number };

const outcomes: Record<string, number> = {};
const count = (outcome: string) => (outcomes[outcome] = (outcomes[outcome] ?? 0) + 1);
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** One call; the answer is read to its end, a byte count kept instead of the bytes. */
function call(task: Running, path: string, body: string, token?: string): Promise<void> {
  return new Promise((resolve) => {
    let settled = false;
    const settle = (outcome: string) => {
      if (settled) return;
      settled = true;
      count(outcome);
      resolve();
    };
    const headers = {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    };
    const req = request(
      {
        host: '127.0.0.1',
        port: task.port,
        localAddress: ATTACKER_ADDRESS,
        method: 'POST',
        path,
        headers,
        agent,
      },
      (res) => {
        let bytes = 0;
        res.on('data', (chunk: Buffer) => (bytes += chunk.length));
        res.on('end', () =>
          settle(`${res.statusCode}${bytes > 1024 * 1024 ? ` (${Math.round(bytes / 1024 / 1024)} MB)` : ''}`),
        );
        res.on('error', () => settle('aborted'));
      },
    );
    req.setTimeout(CALL_TIMEOUT_MS, () => req.destroy(new Error('timeout')));
    req.on('error', (error: NodeJS.ErrnoException) => settle(error.code ?? error.message));
    req.end(body);
  });
}

/** lanes calls in flight at all times until the deadline. */
async function lanes(task: Running, lanesCount: number, one: () => Promise<void>): Promise<void> {
  await Promise.all(
    Array.from({ length: lanesCount }, async () => {
      while (Date.now() < task.deadline) await one();
    }),
  );
}

function nestedValue(depth: number): unknown {
  return depth === 0
    ? { stringValue: 'x'.repeat(1000) }
    : { mapValue: { fields: { a: nestedValue(depth - 1) } } };
}

/** As many count aggregations as fit in one body. */
function manyCounts(): string {
  const aggregations = Array.from({ length: 30_000 }, (_, i) => ({ alias: `a${i}`, count: {} }));
  const query = { from: [{ collectionId: 'content' }] };
  let body = JSON.stringify({ structuredAggregationQuery: { structuredQuery: query, aggregations } });
  while (Buffer.byteLength(body) >= MAX_BODY_BYTES) {
    aggregations.length -= 1000;
    body = JSON.stringify({ structuredAggregationQuery: { structuredQuery: query, aggregations } });
  }
  return body;
}

/** An upload one byte short of its declared megabyte, sent slowly, then left hanging. */
function slowUpload(task: Running): Promise<void> {
  return new Promise((resolve) => {
    const declared = MAX_BODY_BYTES;
    let sent = 0;
    let answer = '';
    let timer: NodeJS.Timeout | undefined;
    const socket = connect({ port: task.port, host: '127.0.0.1', localAddress: ATTACKER_ADDRESS }, () => {
      socket.write(
        `POST ${DOCS}:commit HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n` +
          `Content-Length: ${declared}\r\n\r\n`,
      );
      timer = setInterval(() => {
        const piece = Math.min(16 * 1024, declared - 1 - sent);
        if (piece > 0 && Date.now() < task.deadline) {
          socket.write(Buffer.alloc(piece, ' '));
          sent += piece;
        }
        if (Date.now() >= task.deadline) socket.destroy();
      }, 200);
    });
    socket.setTimeout(CALL_TIMEOUT_MS, () => socket.destroy());
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString('latin1')));
    socket.on('error', () => {});
    socket.on('close', () => {
      clearInterval(timer);
      count(/^HTTP\/1\.1 (\d+)/.exec(answer)?.[1] ?? (Date.now() >= task.deadline ? 'ended' : 'closed'));
      resolve();
    });
  });
}

/** A connection that sends nothing, held until the server closes it or the attack ends. */
function idleConnection(task: Running): Promise<void> {
  return new Promise((resolve) => {
    const opened = Date.now();
    const socket = connect({ port: task.port, host: '127.0.0.1', localAddress: ATTACKER_ADDRESS });
    const end = setTimeout(() => socket.destroy(), Math.max(0, task.deadline - opened));
    socket.on('error', () => {});
    socket.on('close', () => {
      clearTimeout(end);
      const heldMs = Date.now() - opened;
      count(
        Date.now() >= task.deadline ? 'held to the end' : heldMs < 1000 ? 'closed at once' : 'closed later',
      );
      resolve();
    });
  });
}

const SHAPES: Record<AttackShape, (task: Running) => Promise<void>> = {
  // A filter value nested deep with a long leaf, without any token.
  'nested filter values': (task) => {
    const body = JSON.stringify({
      structuredQuery: {
        from: [{ collectionId: 'content' }],
        where: { fieldFilter: { field: { fieldPath: 'title' }, op: 'EQUAL', value: nestedValue(18) } },
      },
    });
    return lanes(task, 4, () => call(task, `${DOCS}:runQuery`, body));
  },
  // Every large document of the attacked part of the day, without a limit.
  'unbounded large query': (task) => {
    const body = JSON.stringify({
      structuredQuery: {
        from: [{ collectionId: 'content' }],
        where: {
          fieldFilter: {
            field: { fieldPath: 'timeOfDay' },
            op: 'EQUAL',
            value: { stringValue: ATTACKED_PART },
          },
        },
      },
    });
    return lanes(task, 2, () => call(task, `${DOCS}:runQuery`, body, task.token));
  },
  'many count aggregations': (task) => {
    const body = manyCounts();
    return lanes(task, 2, () => call(task, `${DOCS}:runAggregationQuery`, body, task.token));
  },
  // Waves of a thousand sign-ins for unknown addresses, at most one wave a second; the benchmark's
  // server runs with the address privacy on, where each costs a hash.
  'sign-in flood': async (task) => {
    for (let wave = 0; Date.now() < task.deadline; wave++) {
      const next = pause(1000);
      await Promise.all(
        Array.from({ length: 1000 }, (_, i) =>
          call(
            task,
            `${IDENTITY}:signInWithPassword?key=k`,
            JSON.stringify({ email: `nobody.${process.pid}.${wave}.${i}@example.com`, password: 'guess-1' }),
          ),
        ),
      );
      await next;
    }
  },
  // A thousand connections per process, each reopened a second after the server ends it.
  'slow uploads': (task) =>
    Promise.all(
      Array.from({ length: 1000 }, async (_, i) => {
        await pause(i);
        while (Date.now() < task.deadline) {
          await slowUpload(task);
          await pause(1000);
        }
      }),
    ).then(() => {}),
  // 5,000 connections per process that send nothing, each reopened 10 s after the server closes it.
  'idle connections': (task) =>
    Promise.all(
      Array.from({ length: 5000 }, async (_, i) => {
        await pause(i / 5);
        while (Date.now() < task.deadline) {
          await idleConnection(task);
          await pause(10_000);
        }
      }),
    ).then(() => {}),
};

/** Processes per shape: the slow uploads need three to hold about 3,000 connections, the idle ones two for 10,000. */
const PROCESSES: Record<AttackShape, number> = {
  'nested filter values': 1,
  'unbounded large query': 1,
  'many count aggregations': 1,
  'sign-in flood': 1,
  'slow uploads': 3,
  'idle connections': 2,
};

/** The attack processes for one phase, each shape in as many processes as it needs. */
export function attackProcesses(
  server: { url: string; port: number },
  token: string,
  shapes: AttackShape[],
): Array<PhaseProcess<AttackReport>> {
  return shapes.flatMap((shape) =>
    Array.from({ length: PROCESSES[shape] }, () =>
      startPhaseProcess<AttackReport>(
        fileURLToPath(import.meta.url),
        [JSON.stringify({ shape, ...server, token } satisfies AttackTask)],
        `The ${shape} attack process`,
      ),
    ),
  );
}

export const ATTACK_SHAPES = Object.keys(PROCESSES) as AttackShape[];

/** The outcomes of every process of a shape, summed. */
export function summarize(reports: AttackReport[], shapes: AttackShape[]): AttackReport[] {
  return shapes.map((shape) => {
    const summed: Record<string, number> = {};
    for (const report of reports.filter((r) => r.shape === shape))
      for (const [outcome, n] of Object.entries(report.outcomes))
        summed[outcome] = (summed[outcome] ?? 0) + n;
    return { shape, outcomes: summed };
  });
}

/** The large routines of the attacked part: about 3,000 documents of 10,000 characters, written with the admin token. */
export async function seedLargeRoutines(admin: AdminClient, total = 3000): Promise<void> {
  const detail = 'A long routine. '.repeat(625);
  for (let i = 0; i < total; i += 8) {
    await Promise.all(
      Array.from({ length: Math.min(8, total - i) }, (_, k) =>
        admin.setDoc(`content/${randomKey()}`, {
          title: `Large routine ${i + k}`,
          detail,
          reference: '',
          imgAsset: '',
          timeOfDay: ATTACKED_PART,
          uid: 'attacker',
          name: null,
          displayName: false,
        }),
      ),
    );
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const task = JSON.parse(process.argv[2]!) as AttackTask;
  const [start, deadline] = (await awaitTimes()) as [number, number];
  await sleepUntil(start);
  await SHAPES[task.shape]({ ...task, deadline });
  process.stdout.write(`${JSON.stringify({ shape: task.shape, outcomes } satisfies AttackReport)}\n`);
}
