// Remembers recent failed sign-ins per address, to refuse guessing runs.
import type { Settings } from '../settings.js';

export class FailedSignIns {
  private readonly failures = new Map<string, number[]>();

  constructor(private readonly settings: Settings) {}

  private recent(email: string, nowMs: number): number[] {
    const since = nowMs - this.settings.failedSignInWindowSeconds * 1000;
    const kept = (this.failures.get(email) ?? []).filter((t) => t > since);
    if (kept.length === 0) this.failures.delete(email);
    else this.failures.set(email, kept);
    return kept;
  }

  isBlocked(email: string, nowMs: number): boolean {
    return this.recent(email, nowMs).length >= this.settings.maxFailedSignIns;
  }

  record(email: string, nowMs: number): void {
    this.failures.set(email, [...this.recent(email, nowMs), nowMs]);
    // Addresses tried once and never again must not pile up.
    if (this.failures.size > 10_000) for (const key of [...this.failures.keys()]) this.recent(key, nowMs);
  }

  clear(email: string): void {
    this.failures.delete(email);
  }
}
