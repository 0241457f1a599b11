// A flood of one kind of request, arriving together, would otherwise be
// handled within one turn of the event loop, and every other caller would
// wait for that turn to end. A line lets a few through per turn; the rest
// wait in order for later turns, or are refused once the line is full.

export class TurnShare {
  private readonly waiting: Array<() => void> = [];
  private ranThisTurn = 0;
  private turnEnding = false;

  constructor(
    private readonly perTurn: number,
    private readonly maxWaiting: number,
  ) {}

  /** Runs `task` now, or in a later turn; false, without running it, when the line is full. */
  offer(task: () => void): boolean {
    if (this.waiting.length === 0 && this.ranThisTurn < this.perTurn) {
      this.ranThisTurn += 1;
      this.endTurnSoon();
      task();
      return true;
    }
    if (this.waiting.length >= this.maxWaiting) return false;
    this.waiting.push(task);
    this.endTurnSoon();
    return true;
  }

  /** After this turn's I/O, the next few in line run; they count against the turn that follows. */
  private endTurnSoon(): void {
    if (this.turnEnding) return;
    this.turnEnding = true;
    setImmediate(() => {
      this.turnEnding = false;
      const next = this.waiting.splice(0, this.perTurn);
      this.ranThisTurn = next.length;
      if (next.length > 0) this.endTurnSoon();
      for (const task of next) task();
    });
  }
}
