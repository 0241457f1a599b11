// Remembers recent failed sign-ins per address, to refuse guessing runs.
import type { Settings } from '../settings.js';

/** Addresses remembered at once; past it the one whose last failure is oldest is forgotten. */
export const MAX_REMEMBERED_ADDRESSES = 10_000;

export class FailedSignIns {
  private readonly failures = new Map<string, number[]>();
  /** Attempts whose password check is still running count against the limit too. */
  private readonly pending = new Map<string, number>();

  constructor(private readonly settings: Settings) {}

  private recent(email: string, nowMs: number): number[] {
    const since = nowMs - this.settings.failedSignInWindowSeconds * 1000;
    const kept = (this.failures.get(email) ?? []).filter((t) => t > since);
    if (kept.length === 0) this.failures.delete(email);
    else this.failures.set(email, kept);
    return kept;
  }

  /** Starts an attempt, or returns false when the address is refused for now. */
  begin(email: string, nowMs: number): boolean {
    const pending = this.pending.get(email) ?? 0;
    if (this.recent(email, nowMs).length + pending >= this.settings.maxFailedSignIns) return false;
    this.pending.set(email, pending + 1);
    return true;
  }

  end(email: string, succeeded: boolean, nowMs: number): void {
    const pending = (this.pending.get(email) ?? 1) - 1;
    if (pending > 0) this.pending.set(email, pending);
    else this.pending.delete(email);
    if (succeeded) {
      this.failures.delete(email);
      return;
    }
    const kept = [...this.recent(email, nowMs), nowMs];
    // Set anew, so the map's order is that of the last failure.
    this.failures.delete(email);
    this.failures.set(email, kept);
    // Addresses tried once and never again must not pile up; the first is also the first to expire.
    if (this.failures.size > MAX_REMEMBERED_ADDRESSES)
      this.failures.delete(this.failures.keys().next().value!);
  }
}
