// The benchmark's load and attack processes start together: each says it is
// ready, and only when all are ready does the parent hand out one deadline,
// so a slow start-up of one process does not shorten its share of the phase.
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';

export interface PhaseProcess<Report> {
  ready: Promise<void>;
  go(deadline: number): void;
  report: Promise<Report>;
}

/** Starts `script` with `args`; its last line of output is its report. */
export function startPhaseProcess<Report>(
  script: string,
  args: string[],
  what: string,
): PhaseProcess<Report> {
  const child = spawn(process.execPath, ['--import', 'tsx', script, ...args], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const lines: string[] = [];
  let markReady: () => void = () => {};
  const ready = new Promise<void>((resolve) => (markReady = resolve));
  createInterface({ input: child.stdout }).on('line', (line) => {
    if (line === 'ready') markReady();
    else lines.push(line);
  });
  const report = new Promise<Report>((resolve, reject) => {
    child.once('exit', (code) =>
      code === 0 && lines.length > 0
        ? resolve(JSON.parse(lines[lines.length - 1]!) as Report)
        : reject(new Error(`${what} failed (${code}).`)),
    );
  });
  // A process that dies before it is ready must not leave the phase waiting.
  report.catch(() => markReady());
  return { ready, go: (deadline) => child.stdin.end(`${deadline}\n`), report };
}

/** In the child: says it is ready and answers the deadline the parent sends. */
export async function awaitDeadline(): Promise<number> {
  process.stdout.write('ready\n');
  for await (const line of createInterface({ input: process.stdin })) return Number(line);
  throw new Error('The benchmark ended before this process was given its deadline.');
}

/** Starts every process, waits until all are ready, then gives them one deadline `seconds` ahead. */
export async function runPhase<Report>(
  processes: Array<PhaseProcess<Report>>,
  seconds: number,
): Promise<Report[]> {
  await Promise.all(processes.map((p) => p.ready));
  const deadline = Date.now() + seconds * 1000;
  for (const p of processes) p.go(deadline);
  return Promise.all(processes.map((p) => p.report));
}
