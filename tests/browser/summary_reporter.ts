// Closing lines for the CI log; the last is the plain 'N passed, N failed' form.
import type { FullResult, Reporter, Suite } from '@playwright/test/reporter';

type Outcome = ReturnType<ReturnType<Suite['allTests']>[number]['outcome']>;

const labels: Record<Outcome, string> = {
  expected: 'passed',
  unexpected: 'failed',
  flaky: 'flaky',
  skipped: 'skipped',
};

export default class SummaryReporter implements Reporter {
  private root: Suite | undefined;

  onBegin(_config: unknown, suite: Suite): void {
    this.root = suite;
  }

  onEnd(result: FullResult): void {
    const counts: Record<Outcome, number> = { expected: 0, unexpected: 0, flaky: 0, skipped: 0 };
    for (const test of this.root?.allTests() ?? []) counts[test.outcome()] += 1;
    const parts = (Object.keys(labels) as Outcome[]).map((o) => `${counts[o]} ${labels[o]}`);
    const seconds = (result.duration / 1000).toFixed(1);
    console.log(`Browser tests ${result.status}: ${parts.join(', ')} in ${seconds} s`);
    // A flaky test passed on its retry.
    const passed = counts.expected + counts.flaky;
    console.log(`Browser: ${passed} passed, ${counts.unexpected} failed, ${counts.skipped} skipped`);
  }
}
