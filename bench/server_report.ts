// What the server benchmark prints: each call's latencies in both phases, the
// wait of a new connection, and the attack processes' outcomes.
import type { AttackReport } from './attacks';

export type Phase = 'quiet' | 'attack';

export interface PhaseCalls {
  latencies: Map<string, number[]>;
  /** Calls that threw, by name and error code: under attack an honest call must still succeed, not merely be fast. */
  failures: Map<string, number>;
}

export function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
}

/** The table of both phases; answers whether every honest call succeeded. */
export function printPhases(quiet: PhaseCalls, attacked: PhaseCalls): boolean {
  const cell = (phase: PhaseCalls, name: string) => {
    const list = phase.latencies.get(name) ?? [];
    const sorted = [...list].sort((a, b) => a - b);
    const failed = [...phase.failures]
      .filter(([key]) => key.startsWith(`${name}: `))
      .reduce((sum, [, n]) => sum + n, 0);
    return [list.length, failed, percentile(sorted, 50), percentile(sorted, 99)]
      .map((v, i) => (i < 2 ? String(v) : v.toFixed(1)).padStart(i === 0 ? 8 : i === 1 ? 7 : 9))
      .join('');
  };
  const head = `${'count'.padStart(8)}${'failed'.padStart(7)}${'p50 ms'.padStart(9)}${'p99 ms'.padStart(9)}`;
  console.log(`${''.padEnd(24)}${'quiet'.padStart(33)}${'under attack'.padStart(33)}`);
  console.log(`${'call'.padEnd(24)}${head}${head}`);
  for (const name of new Set([...quiet.latencies.keys(), ...attacked.latencies.keys()]))
    console.log(`${name.padEnd(24)}${cell(quiet, name)}${cell(attacked, name)}`);
  const failed = [...attacked.failures.values(), ...quiet.failures.values()].reduce((a, b) => a + b, 0);
  console.log(`Honest calls that failed: ${failed} (target: none) ${failed === 0 ? 'met' : 'MISSED'}`);
  for (const [phase, result] of [
    ['quiet', quiet],
    ['under attack', attacked],
  ] as const)
    for (const [key, n] of result.failures) console.log(`  ${phase}: ${n} × ${key}`);
  return failed === 0;
}

/** Information only: the machine's own load moves it from run to run. */
export function printConnectionWaits(waits: Map<Phase, number[]>): void {
  const shown = (['quiet', 'attack'] as const).map((phase) => {
    const sorted = [...(waits.get(phase) ?? [])].sort((a, b) => a - b);
    const unanswered = sorted.filter((ms) => ms === Infinity).length;
    const [p50, p99] = [50, 99].map((p) => percentile(sorted, p).toFixed(1));
    const worst = (sorted.at(-1) ?? NaN).toFixed(1);
    return `${phase === 'quiet' ? 'quiet' : 'under attack'} p50 ${p50} ms, p99 ${p99} ms, worst ${worst} ms of ${sorted.length}${unanswered ? ` (${unanswered} unanswered)` : ''}`;
  });
  console.log(`A brand-new connection's wait for its first answer byte: ${shown.join('; ')}`);
}

export function printAttacks(reports: AttackReport[]): void {
  for (const { shape, outcomes } of reports) {
    const seen = Object.entries(outcomes)
      .sort(([, a], [, b]) => b - a)
      .map(([outcome, n]) => `${n} × ${outcome}`)
      .join(', ');
    console.log(`  ${shape.padEnd(24)}${seen || 'nothing sent'}`);
  }
}
