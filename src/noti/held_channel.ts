/**
 * A channel with one listener at a time: each value reaches one listener
 * once, and what comes while none listens waits for the next.
 */
export class HeldChannel<T> {
  private held: T[] = [];
  private listener: ((value: T) => void) | null = null;

  add(value: T): void {
    if (this.listener) this.listener(value);
    else this.held.push(value);
  }

  listen(listener: (value: T) => void): () => void {
    this.listener = listener;
    for (const value of this.held.splice(0)) listener(value);
    return () => {
      if (this.listener === listener) this.listener = null;
    };
  }
}
