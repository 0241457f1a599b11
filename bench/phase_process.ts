// The benchmark's load and attack processes start together: each says it is
// ready, and only when all are ready does the parent hand out the times, so a
// slow start-up of one process does not shorten its share of a phase.
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';

export interface PhaseProcess<Report> {
  ready: Promise<void>;
  /** Hands the process its times, in ms since the epoch. */
  go(times: number[]): void;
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
  return { ready, go: (times) => child.stdin.end(`${times.join(' ')}\n`), report };
}

/** In the child: says it is ready and answers the times the parent sends. */
export async function awaitTimes(): Promise<number[]> {
  process.stdout.write('ready\n');
  for await (const line of createInterface({ input: process.stdin })) return line.split(' ').map(Number);
  throw new Error('The benchmark ended before this process was given its times.');
}

export function sleepUntil(time: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, Math.max(0, time - Date.now())));
}

/**
 * Starts every process, waits until all are ready, then gives each its times:
 * its offsets in ms from one common start.
 */
export async function runTogether<Report>(
  plan: Array<{ process: PhaseProcess<Report>; offsetsMs: number[] }>,
  onStart: (start: number) => void = () => {},
): Promise<Report[]> {
  await Promise.all(plan.map(({ process }) => process.ready));
  const start = Date.now();
  onStart(start);
  for (const { process, offsetsMs } of plan) process.go(offsetsMs.map((offset) => start + offset));
  return Promise.all(plan.map(({ process }) => process.report));
}
