/** A broadcast channel that gives its latest value at once to each new listener. */
export class ReplayChannel<T> {
  private listeners = new Set<(value: T) => void>();
  private latest: { value: T } | null = null;
  /** Listeners still owed the value that stood when they subscribed. */
  private owed = new Map<(value: T) => void, T>();

  add(value: T): void {
    this.latest = { value };
    for (const listener of [...this.listeners]) {
      this.payOwed(listener);
      listener(value);
    }
  }

  listen(listener: (value: T) => void): () => void {
    this.listeners.add(listener);
    if (this.latest) {
      this.owed.set(listener, this.latest.value);
      queueMicrotask(() => this.payOwed(listener));
    }
    return () => {
      this.listeners.delete(listener);
      this.owed.delete(listener);
    };
  }

  /** Delivers the replay if still owed, so that it precedes every later value. */
  private payOwed(listener: (value: T) => void): void {
    if (!this.owed.has(listener)) return;
    const value = this.owed.get(listener) as T;
    this.owed.delete(listener);
    listener(value);
  }
}
