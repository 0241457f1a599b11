/*
 * Drives NotificationApi against a fake device that records what reaches schedule and reports
 * whatever zoneName holds at that moment. The class keeps its state in statics, so the order of
 * the tests counts: the first needs that no zone was stored yet, and the later ones store London,
 * then Tokyo.
 */
import { describe, expect, it, vi } from 'vitest';
import { installDevice, type Device } from '../platform';
import type { DailyReminder } from '../platform/device';
import { NotificationApi } from './notification_api';

const scheduled: DailyReminder[] = [];
let zoneName = 'Mars/Olympus_Mons';

installDevice({
  os: 'android',
  notifications: {
    init: () => Promise.resolve(),
    setActions: () => Promise.resolve(),
    schedule: (reminder: DailyReminder) => {
      scheduled.push(reminder);
      return Promise.resolve();
    },
  },
  timeZone: () => Promise.resolve(zoneName),
} as unknown as Device);

// One sequence: the service keeps its zone for the whole run.
describe('NotificationApi', () => {
  it('an unknown zone ends init early; scheduling then rejects instead of throwing into the caller', async () => {
    let started: Promise<void> | undefined;
    expect(() => {
      started = NotificationApi.scheduleMorningNoti(8, 0);
    }).not.toThrow();
    await expect(started).rejects.toThrow('The local time zone is not set');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // init resolves although the zone is unknown: it warns and returns before storing a zone, so
    // the scheduling below fails as before.
    await expect(NotificationApi.init()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith(
      expect.stringContaining('"Mars/Olympus_Mons" is not in the zone database'),
    );
    warn.mockRestore();
    await expect(NotificationApi.scheduleEveningNoti(17, 0)).rejects.toThrow(
      'The local time zone is not set',
    );
    expect(scheduled).toEqual([]);
  });

  it.each([
    ['scheduleMorningNoti', 0, 'Good Morning!', 'Ready for some productivity exercises?', 'morning'],
    ['scheduleEveningNoti', 1, 'Good Evening!', 'Looking for tips to unwind from the day?', 'evening'],
  ] as const)('%s hands the scheduler reminder %i', async (operation, id, title, body, payload) => {
    zoneName = 'Europe/London';
    await NotificationApi.init();
    await NotificationApi[operation](7, 45);
    // firstAt is left out of the match because it depends on the real clock.
    expect(scheduled.at(-1)).toMatchObject({
      id,
      title,
      body,
      payload,
      timeZone: 'Europe/London',
      repeatOn: { hour: 7, minute: 45 },
      android: {
        channel: {
          id: '0',
          name: 'Daily Notifications',
          description: 'Notification for morning and evening',
          importance: 5,
        },
        priorityHigh: true,
        allowWhileIdle: true,
      },
    });
  });

  it('a reminder scheduled while the zone is still to be looked up waits for it', async () => {
    zoneName = 'Asia/Tokyo';
    let lookUp = () => {};
    // The executor runs synchronously, so lookUp is already the real resolver when init gets the
    // promise.
    const preparing = NotificationApi.init(new Promise<void>((resolve) => (lookUp = resolve)));
    // This call must wait for the init above: the statics still hold London from the previous
    // test, and without the wait the reminder would carry that zone instead of Tokyo.
    const scheduling = NotificationApi.scheduleMorningNoti(6, 30);
    lookUp();
    await preparing;
    await expect(scheduling).resolves.toBeUndefined();
    expect(scheduled.at(-1)).toMatchObject({ payload: 'morning', timeZone: 'Asia/Tokyo' });
  });
});
