/** A broadcast channel that gives its latest value at once to each new listener. */
export class ReplayChannel<T> {
  private listeners = new Set<(value: T) => void>();
  private latest: { value: T } | null = null;

  add(value: T): void {
    this.latest = { value };
    for (const listener of [...this.listeners]) listener(value);
  }

  listen(listener: (value: T) => void): () => void {
    this.listeners.add(listener);
    if (this.latest) {
      const { value } = this.latest;
      queueMicrotask(() => {
        if (this.listeners.has(listener)) listener(value);
      });
    }
    return () => {
      this.listeners.delete(listener);
    };
  }
}
