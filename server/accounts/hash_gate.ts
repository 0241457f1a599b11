// Password hashing runs on the thread pool and costs tens of milliseconds of
// CPU each; a few run at once and the rest wait, each client in a line of its
// own, and a freed slot goes to the lines in turn: a client that floods waits
// behind itself, not in front of everyone else.

export class HashGateFull extends Error {}

export interface HashGateBounds {
  /** Hashes computed at once. */
  concurrency: number;
  /** Calls one client may have waiting. */
  perClient: number;
  /** Calls waiting over all clients. */
  inAll: number;
}

export class HashGate {
  private running = 0;
  /** Each client's waiting calls; the map's order is the round, so a served client goes to its back. */
  private readonly lines = new Map<string, Array<() => void>>();
  private waiting = 0;

  constructor(private readonly bounds: HashGateBounds) {}

  /** Runs work when a slot is free; throws HashGateFull at once when the client's line, or all lines, are full. */
  async run<T>(client: string, work: () => Promise<T>): Promise<T> {
    if (this.running < this.bounds.concurrency && this.waiting === 0) this.running++;
    else await this.wait(client);
    try {
      return await work();
    } finally {
      this.passOn();
    }
  }

  private wait(client: string): Promise<void> {
    const line = this.lines.get(client) ?? [];
    if (line.length >= this.bounds.perClient || this.waiting >= this.bounds.inAll) throw new HashGateFull();
    this.waiting++;
    this.lines.set(client, line);
    return new Promise<void>((resolve) => line.push(resolve));
  }

  /** The slot passes straight to the first line of the round, or is freed. */
  private passOn(): void {
    const first = this.lines.entries().next();
    if (first.done) {
      this.running--;
      return;
    }
    const [client, line] = first.value;
    const next = line.shift()!;
    this.lines.delete(client);
    if (line.length > 0) this.lines.set(client, line);
    this.waiting--;
    next();
  }
}
