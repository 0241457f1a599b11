/*
 * Checks when refillReminders sets the two daily reminders again although the time zone is the
 * same. The mocked preferences choose the daily mode and hold the zone the device reports, which
 * leaves the account on the pending reminders to decide. What was scheduled is recorded as the
 * list of accounts passed along.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PendingReminder } from '../platform/device';

const state = vi.hoisted(() => ({
  uid: null as string | null,
  pending: [] as PendingReminder[],
  scheduled: [] as (string | undefined)[],
}));

vi.mock('../account', () => ({
  workingAccount: async () => (state.uid === null ? null : { uid: state.uid, confirmed: true }),
}));
vi.mock('../day_end', () => ({ dayEndsAt: () => 0 }));
vi.mock('./done_marks_source', () => ({ doneMarks: async () => [] }));
vi.mock('../preferences', () => ({
  getPreferences: async () => ({
    // Answers for hours and minutes alike, so both times read 8:08; a null would end the refill
    // before it compared accounts.
    getInt: async () => 8,
    getBool: async () => false,
    getText: async () => 'Europe/Berlin',
    setText: async () => {},
  }),
}));
vi.mock('./notification_api', () => ({
  NotificationApi: {
    currentZone: async () => ({ zone: 'Europe/Berlin', zones: {} }),
    pending: async () => state.pending,
    cancel: async () => {},
    scheduleMorningNoti: async (_h: number, _m: number, account?: string) => {
      state.scheduled.push(account);
    },
    scheduleEveningNoti: async (_h: number, _m: number, account?: string) => {
      state.scheduled.push(account);
    },
    scheduleOnce: async () => {},
  },
}));

const { refillReminders } = await import('./reminder_plan');

describe('refillReminders with daily reminders in an unchanged zone', () => {
  beforeEach(() => {
    state.scheduled = [];
    // Ids below 2 are the daily reminders, the ones whose account is compared.
    state.pending = [
      { id: 0, at: '2027-01-05T07:00:00.000Z', account: 'old' },
      { id: 1, at: '2027-01-05T16:00:00.000Z', account: 'old' },
    ] as PendingReminder[];
  });

  it('sets them again for the account signed in when they are another one’s', async () => {
    state.uid = 'new';
    await refillReminders();
    expect(state.scheduled).toEqual(['new', 'new']);
  });

  it('leaves them while nobody is signed in', async () => {
    state.uid = null;
    await refillReminders();
    // Without a uid the account comparison reports no difference, and with the zone unchanged the
    // refill returns before scheduling.
    expect(state.scheduled).toEqual([]);
  });
});
