// How long a brand-new connection waits for the first byte of its answer,
// sampled through both phases of the load test: the wait a person opening the
// app meets while thousands of other connections are open.
import { connect } from 'node:net';

const PROBE_TIMEOUT_MS = 30_000;

/** Milliseconds from connecting to the first byte of a quote; Infinity when none came. */
function oneWait(port: number): Promise<number> {
  return new Promise((resolve) => {
    const start = performance.now();
    const socket = connect(port, '127.0.0.1', () =>
      socket.write('GET /random HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n'),
    );
    const done = (ms: number) => {
      socket.destroy();
      resolve(ms);
    };
    socket.setTimeout(PROBE_TIMEOUT_MS, () => done(Infinity));
    socket.once('data', () => done(performance.now() - start));
    socket.on('error', () => done(Infinity));
    socket.once('close', () => done(Infinity));
  });
}

/** Probes one connection at a time, a quarter second apart, until stopped; waits are kept by phase. */
export function probeNewConnections<Phase extends string>(
  port: number,
  phaseNow: () => Phase,
): { stop(): Promise<Map<Phase, number[]>> } {
  const waits = new Map<Phase, number[]>();
  let stopped = false;
  const running = (async () => {
    while (!stopped) {
      const phase = phaseNow();
      const ms = await oneWait(port);
      waits.set(phase, [...(waits.get(phase) ?? []), ms]);
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  })();
  return {
    async stop() {
      stopped = true;
      await running;
      return waits;
    },
  };
}
