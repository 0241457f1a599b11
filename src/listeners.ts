/** Listeners that each hear every `tell` from their `add` until their stop. */
export interface Listeners<A extends unknown[] = []> {
  /** Returns the stop. */
  add(listener: (...args: A) => void): () => void;
  tell(...args: A): void;
}

export function listenerSet<A extends unknown[] = []>(): Listeners<A> {
  const listeners = new Set<(...args: A) => void>();
  return {
    add(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    tell(...args) {
      // A copy: a listener may stop itself or add another while it is told.
      for (const listener of [...listeners]) listener(...args);
    },
  };
}
