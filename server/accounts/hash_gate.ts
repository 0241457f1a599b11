// Password hashing runs on the thread pool and costs tens of milliseconds of
// CPU each; a few run at once and a short queue waits, so a flood of sign-ins
// is refused quickly instead of stalling every other caller.

export class HashGateFull extends Error {}

export class HashGate {
  private running = 0;
  private readonly waiting: Array<() => void> = [];

  constructor(
    private readonly concurrency: number,
    private readonly queueLength: number,
  ) {}

  /** Runs work when a slot is free; throws HashGateFull at once when the queue is full too. */
  async run<T>(work: () => Promise<T>): Promise<T> {
    if (this.running < this.concurrency) this.running++;
    else if (this.waiting.length < this.queueLength)
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    else throw new HashGateFull();
    try {
      return await work();
    } finally {
      // The slot passes straight to the next in line, or is freed.
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }
}
