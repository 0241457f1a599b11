// Read-only connections for counts that step through more than one slice, each
// holding one snapshot for its whole count, so writes that land between its
// slices do not enter it. While any snapshot is open SQLite cannot start its
// write-ahead log afresh, and counts taking turns could keep one open for good:
// so while the log is past its bound no new snapshot begins, a running count
// gives way at its next slice, and once none is open the log is truncated.
import { statSync } from 'node:fs';
import Database from 'better-sqlite3';
import { ApiError } from '../http.js';
import { Slicer } from './slices.js';

export interface CountBounds {
  /** Bytes the write-ahead log may hold before counts give way to a truncating checkpoint. */
  logBytes: number;
  /** How long one count may wait for a connection and for room in the log (the hosted service's limit on a count). */
  countMs: number;
  /** Counts one account runs at once. */
  perCaller: number;
}

export const DEFAULT_COUNT_BOUNDS: CountBounds = {
  logBytes: 64 * 1024 * 1024,
  countMs: 60_000,
  perCaller: 2,
};

/** How often a count waiting for the log looks again. */
const WAIT_STEP_MS = 10;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const tooLong = () =>
  new ApiError(504, 'DEADLINE_EXCEEDED', 'The count could not start in time; try again later.');
const gaveWay = () =>
  new ApiError(503, 'UNAVAILABLE', 'The count gave way while the store made room in its log; try again.');

interface Reader {
  db: Database.Database;
  slicer: Slicer;
}

export class SnapshotReaders {
  private readonly idle: Reader[] = [];
  private readonly opened: Reader[] = [];
  private readonly waiting: Array<(reader: Reader) => void> = [];
  private readonly running = new Map<string, number>();
  private inSnapshot = 0;

  constructor(
    private readonly file: string,
    /** A truncating checkpoint on the writing connection; false when something held it off. */
    private readonly truncateLog: () => boolean,
    private readonly bounds: CountBounds,
    private readonly size = 2,
  ) {}

  /** Runs one count for `caller` on a snapshot of its own. */
  async run<T>(caller: string, work: (slicer: Slicer, between: () => void) => Promise<T>): Promise<T> {
    const held = this.running.get(caller) ?? 0;
    if (held >= this.bounds.perCaller) {
      throw new ApiError(
        429,
        'RESOURCE_EXHAUSTED',
        `At most ${this.bounds.perCaller} long counts of one account run at once; try again when one has answered.`,
      );
    }
    this.running.set(caller, held + 1);
    const deadline = Date.now() + this.bounds.countMs;
    try {
      const reader = await this.take(deadline);
      try {
        await this.roomInLog(deadline);
        reader.db.exec('BEGIN');
        this.inSnapshot++;
        try {
          return await work(reader.slicer, () => {
            if (this.logSize() > this.bounds.logBytes) throw gaveWay();
          });
        } finally {
          reader.db.exec('COMMIT');
          this.inSnapshot--;
        }
      } finally {
        this.give(reader);
      }
    } finally {
      const left = this.running.get(caller)! - 1;
      if (left === 0) this.running.delete(caller);
      else this.running.set(caller, left);
    }
  }

  /** Waits while the log is past its bound, until a truncating checkpoint has succeeded. */
  private async roomInLog(deadline: number): Promise<void> {
    while (this.logSize() > this.bounds.logBytes) {
      if (this.inSnapshot === 0 && this.truncateLog()) return;
      if (Date.now() >= deadline) throw tooLong();
      await pause(WAIT_STEP_MS);
    }
  }

  private logSize(): number {
    try {
      return statSync(`${this.file}-wal`).size;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return 0;
      throw error;
    }
  }

  private take(deadline: number): Promise<Reader> {
    const idle = this.idle.pop();
    if (idle) return Promise.resolve(idle);
    if (this.opened.length < this.size) {
      const db = new Database(this.file, { readonly: true, fileMustExist: true });
      const reader = { db, slicer: new Slicer(db) };
      this.opened.push(reader);
      return Promise.resolve(reader);
    }
    return new Promise((resolve, reject) => {
      const handOver = (reader: Reader) => {
        clearTimeout(timer);
        resolve(reader);
      };
      const timer = setTimeout(() => {
        this.waiting.splice(this.waiting.indexOf(handOver), 1);
        reject(tooLong());
      }, deadline - Date.now());
      this.waiting.push(handOver);
    });
  }

  private give(reader: Reader): void {
    const next = this.waiting.shift();
    if (next) next(reader);
    else this.idle.push(reader);
  }

  close(): void {
    for (const { db } of this.opened) db.close();
  }
}
