// The analytics collector: stores each event the app sends, for tests to read.
import { checkText } from './firestore/paths.js';
import { BOUND_LIMIT } from './firestore/slices.js';
import { badRequest } from './http.js';
import type { Db } from './store.js';
import { isRecord } from '../src/is_record.js';

const EVENT_LIMITS = { name: 100, params: 25, key: 40, value: 100 } as const;

export const COLLECTOR_BOUNDS = {
  /** Events one client address may send in a minute; the app sends a few per screen. */
  perClientPerMinute: 1000,
  /** Client addresses counted in one minute; past it a new address waits for the next minute. */
  clientsPerMinute: 10_000,
  /** Events kept; past it the oldest are dropped. */
  kept: 10_000,
  /** Events in one page of the listing, at most and by default. */
  page: 1000,
};

export interface StoredEvent {
  name: string;
  params: Record<string, string>;
  time: string;
  uid: string | null;
}

/** Checks an event body: a bounded name and up to 25 bounded text parameters, all well-formed, so stored as sent. */
export function checkEvent(body: Record<string, unknown>): { name: string; params: Record<string, string> } {
  for (const key of Object.keys(body)) {
    if (key !== 'name' && key !== 'params') throw badRequest(`Unknown event field "${key}".`);
  }
  const { name, params = {} } = body;
  if (typeof name !== 'string' || name === '' || name.length > EVENT_LIMITS.name) {
    throw badRequest(`name must be a text of 1 to ${EVENT_LIMITS.name} characters.`);
  }
  checkText(name, 'The event name');
  if (!isRecord(params)) throw badRequest('params must be an object of texts.');
  const entries = Object.entries(params);
  if (entries.length > EVENT_LIMITS.params)
    throw badRequest(`An event has at most ${EVENT_LIMITS.params} params.`);
  for (const [key, value] of entries) {
    if (key === '' || key.length > EVENT_LIMITS.key) {
      throw badRequest(`Param names are 1 to ${EVENT_LIMITS.key} characters.`);
    }
    if (typeof value !== 'string' || value.length > EVENT_LIMITS.value) {
      throw badRequest(`Param "${key}" must be a text of at most ${EVENT_LIMITS.value} characters.`);
    }
    checkText(key, 'A param name');
    checkText(value, `Param "${key}"`);
  }
  return { name, params: params as Record<string, string> };
}

interface EventRow {
  seq: number;
  name: string;
  params: string;
  time_ms: number;
  uid: string | null;
}

export interface EventPage {
  events: StoredEvent[];
  /** Present when more events follow: the listing goes on after it. */
  nextPageToken?: string;
}

export class EventStore {
  private readonly insert;
  private readonly dropOldest;
  private readonly selectPage;
  private readonly deleteAll;

  constructor(
    db: Db,
    private readonly kept = COLLECTOR_BOUNDS.kept,
  ) {
    this.insert = db.prepare<[string, string, number, string | null]>(
      'INSERT INTO events (name, params, time_ms, uid) VALUES (?, ?, ?, ?)',
    );
    this.dropOldest = db.prepare<[number | bigint, number]>('DELETE FROM events WHERE seq <= ? - ?');
    this.selectPage = db.prepare<[number, number], EventRow>(
      `SELECT seq, name, params, time_ms, uid FROM events WHERE seq > ? ORDER BY seq ${BOUND_LIMIT}`,
    );
    this.deleteAll = db.prepare('DELETE FROM events');
  }

  add(name: string, params: Record<string, string>, uid: string | null, timeMs: number): void {
    const { lastInsertRowid } = this.insert.run(name, JSON.stringify(params), timeMs, uid);
    this.dropOldest.run(lastInsertRowid, this.kept);
  }

  /** Events in the order they came, pageSize at a time after the page token. */
  list(pageSize: number, pageToken = 0): EventPage {
    const rows = this.selectPage.all(pageToken, pageSize + 1);
    const page = rows.slice(0, pageSize);
    const events = page.map((row) => ({
      name: row.name,
      params: JSON.parse(row.params) as Record<string, string>,
      time: new Date(row.time_ms).toISOString(),
      uid: row.uid,
    }));
    return rows.length > pageSize ? { events, nextPageToken: String(page.at(-1)!.seq) } : { events };
  }

  clear(): void {
    this.deleteAll.run();
  }
}

/** Events per client address in the current minute. */
export class EventRate {
  private minute = 0;
  private readonly counts = new Map<string, number>();

  constructor(private readonly perMinute = COLLECTOR_BOUNDS.perClientPerMinute) {}

  /** Counts one event from client; false when the client is past its share of this minute. */
  take(client: string, nowMs: number): boolean {
    const minute = Math.floor(nowMs / 60_000);
    if (minute !== this.minute) {
      this.minute = minute;
      this.counts.clear();
    }
    const sent = this.counts.get(client);
    if (sent === undefined && this.counts.size >= COLLECTOR_BOUNDS.clientsPerMinute) return false;
    if ((sent ?? 0) >= this.perMinute) return false;
    this.counts.set(client, (sent ?? 0) + 1);
    return true;
  }
}
