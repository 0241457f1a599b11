// What a reminder brings for the frame to show: handed over at once while the
// frame takes it, held while Starting still decides (a tap that launched the
// app comes before any screen), and dropped once Starting chose another screen.
import { stackNames, subscribe } from '../nav';

/** Starting still decides, or the frame is there to take it. */
function frameMayTake(): boolean {
  const names = stackNames();
  return names.every((name) => name === 'Starting') || names.includes('Navi');
}

export class FrameHandoff<T> {
  private taker: ((value: T) => void) | null = null;
  private held: { value: T } | null = null;

  /** Follows the stack for the rest of the run; made once at start. */
  constructor() {
    subscribe(() => {
      if (!frameMayTake()) this.held = null;
    });
  }

  give(value: T): void {
    if (this.taker) this.taker(value);
    else if (frameMayTake()) this.held = { value };
  }

  /** The frame takes the values until the returned stop; one held is given at once. */
  take(taker: (value: T) => void): () => void {
    this.taker = taker;
    const { held } = this;
    this.held = null;
    if (held) taker(held.value);
    return () => {
      if (this.taker === taker) this.taker = null;
    };
  }
}
