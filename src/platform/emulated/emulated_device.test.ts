// @vitest-environment jsdom
import { getByRole } from '@testing-library/dom';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { DailyReminder } from '../device';
import { loadZoneDatabase } from '../zone_database';
import { bannerMs, createBannerArea, watchDueReminders } from './banner';
import { createEmulatedDevice, type DeviceUi } from './emulated_device';
import { launchOptions, relaunchUrl } from './launch';
import { createDeviceStore, storageKeys } from './storage';

/**
 * Builds a daily reminder whose payload follows the id: 0 gives 'morning', any other id 'evening',
 * so the one-shots 40 and 41 below carry 'evening'. firstAt stays the same whatever hour is
 * passed; 07:00Z is 08:00 in Berlin on that day.
 */
function reminder(id: number, hour: number, minute: number, title = `Reminder ${id}`): DailyReminder {
  return {
    id,
    title,
    body: `Body ${id}`,
    payload: id === 0 ? 'morning' : 'evening',
    firstAt: new Date('2024-03-05T07:00:00Z'),
    timeZone: 'Europe/Berlin',
    repeatOn: { hour, minute },
    android: {
      channel: { id: '0', name: 'Daily Notifications', description: 'd', importance: 5 },
      priorityHigh: true,
      allowWhileIdle: true,
    },
  };
}

/**
 * Each call makes a new store and device over the same localStorage, so a second call within a
 * test stands for a relaunch. `answer` is what the mocked permission dialog resolves to.
 */
function makeDevice(answer = true) {
  const ui: DeviceUi = { askPermission: vi.fn(async () => answer), closeApp: vi.fn() };
  const store = createDeviceStore(localStorage);
  return { device: createEmulatedDevice('android', store, ui), ui, store };
}

beforeEach(() => localStorage.clear());

describe('reminders', () => {
  it('replaces a pending reminder of the same id and leaves the others', async () => {
    const { device } = makeDevice();
    await device.notifications.schedule(reminder(0, 8, 0));
    await device.notifications.schedule(reminder(1, 17, 0));
    // Id 0 is scheduled again after id 1 yet stays first in the list: a replacement takes the old
    // entry's place instead of going to the end.
    await device.notifications.schedule(reminder(0, 6, 45, 'Again'));

    const pending = await device.notifications.pending();
    expect(pending.map((r) => [r.id, r.title, r.hour, r.minute])).toEqual([
      [0, 'Again', 6, 45],
      [1, 'Reminder 1', 17, 0],
    ]);
    // Pins the stored form: dates become ISO strings, repeatOn becomes a plain hour and minute,
    // and of the Android settings only the channel id is kept. Reminders already in a browser's
    // storage have this form, so changing it affects them too.
    expect(JSON.parse(localStorage.getItem(storageKeys.reminders) ?? '')[1]).toEqual({
      id: 1,
      title: 'Reminder 1',
      body: 'Body 1',
      payload: 'evening',
      hour: 17,
      minute: 0,
      channelId: '0',
      timeZone: 'Europe/Berlin',
      firstAt: '2024-03-05T07:00:00.000Z',
    });
  });

  it('refuses a zone the zone database does not know, keeping the earlier reminder', async () => {
    const { device } = makeDevice();
    await device.notifications.schedule(reminder(0, 8, 0));
    // Uses the same id as the pending reminder, so the zone has to be rejected before the old
    // entry is overwritten. Hour 8 surviving below shows that nothing was written.
    await expect(
      device.notifications.schedule({ ...reminder(0, 9, 0), timeZone: 'Mars/Olympus' }),
    ).rejects.toThrow();
    expect((await device.notifications.pending()).map((r) => r.hour)).toEqual([8]);
  });

  it('lists a one-shot with its instant and local time until it comes, and cancels by id', async () => {
    // Fakes Date alone; real timers keep running, so the awaited calls settle without being
    // advanced.
    vi.useFakeTimers({ now: new Date('2024-03-05T06:00:00Z'), toFake: ['Date'] });
    const { device } = makeDevice();
    // Takes off the fields only a daily reminder has, leaving what a one-shot shares with it; day
    // and at are added at each call.
    const { repeatOn: _repeat, firstAt: _first, timeZone: _zone, ...row } = reminder(40, 0, 0);
    await device.notifications.scheduleOnce({
      ...row,
      day: '2024-03-05',
      at: new Date('2024-03-05T07:30:00Z'),
    });
    await device.notifications.schedule(reminder(0, 8, 0));
    await device.notifications.scheduleOnce({
      ...row,
      id: 41,
      day: '2024-03-06',
      at: new Date('2024-03-06T07:30:00Z'),
    });
    // The expected time goes through the machine's own zone, so the test holds wherever it runs:
    // 07:30Z is 8:30 at UTC+1 and 2:30 at UTC-5.
    const local = new Date('2024-03-05T07:30:00Z');
    expect((await device.notifications.pending()).find((r) => r.id === 40)).toMatchObject({
      at: '2024-03-05T07:30:00.000Z',
      day: '2024-03-05',
      hour: local.getHours(),
      minute: local.getMinutes(),
    });
    // Id 99 was never scheduled; cancelling it must neither fail nor disturb the others.
    await device.notifications.cancel([41, 99]);
    expect((await device.notifications.pending()).map((r) => r.id)).toEqual([40, 0]);
    // The clock stands exactly on the instant, which already counts as passed. The daily reminder
    // stays because it repeats.
    vi.setSystemTime(new Date('2024-03-05T07:30:00Z'));
    expect((await device.notifications.pending()).map((r) => r.id)).toEqual([0]);
    vi.useRealTimers();
  });

  // Sets up a one-shot due in 60 seconds. The zone database loads before the timers are faked,
  // since a load that waits on a timer would hang, and the watcher delivers nothing without it.
  // `watch` is returned uncalled so that a test can register actions before the checks start.
  async function dueOneShot() {
    await loadZoneDatabase();
    vi.useFakeTimers({ now: new Date('2024-03-05T07:29:00Z') });
    const { device, store } = makeDevice();
    store.setPermission('granted');
    const { repeatOn: _repeat, firstAt: _first, timeZone: _zone, ...row } = reminder(40, 0, 0);
    await device.notifications.scheduleOnce({
      ...row,
      account: 'ann',
      day: '2024-03-05',
      at: new Date('2024-03-05T07:30:00Z'),
    });
    const area = createBannerArea();
    document.body.append(area);
    const onTap = vi.fn();
    return { device, store, area, onTap, watch: () => watchDueReminders(device, area, onTap) };
  }

  it('shows a due reminder as a banner that goes by itself after 5 s, and lets a one-shot go', async () => {
    const { store, area, watch } = await dueOneShot();
    watch();
    // From 07:29:00 the watcher ticks every second. The 60th tick reaches 07:30:00 and shows the
    // banner, and the 61st must not show it again. The banner's 5 seconds end at second 65, so the
    // further advance of bannerMs, to second 66, takes it past its end.
    await vi.advanceTimersByTimeAsync(61_000);
    expect(area.querySelectorAll('[data-reminder-id="40"]')).toHaveLength(1);
    expect(store.fired()).toEqual([{ id: 40, payload: 'evening', at: '2024-03-05T07:30:00.000Z' }]);
    expect(store.reminders()).toEqual([]);
    await vi.advanceTimersByTimeAsync(bannerMs);
    expect(area.children).toHaveLength(0);
    vi.useRealTimers();
  });

  it('puts each registered action beside the banner’s tap; both deliver the one-shot’s day and account', async () => {
    const { device, area, onTap, watch } = await dueOneShot();
    // The watcher reads the actions from the store when it delivers, so registering them before
    // the reminder is due is enough.
    await device.notifications.setActions([{ id: 'done', title: 'Done' }]);
    watch();
    await vi.advanceTimersByTimeAsync(61_000);
    getByRole(area, 'button', { name: 'Done' }).click();
    expect(onTap).toHaveBeenCalledWith({
      actionId: 'done',
      payload: 'evening',
      day: '2024-03-05',
      account: 'ann',
    });
    // Choosing an action removes the banner at once. Its timeout still fires later, but removing a
    // detached element does nothing.
    expect(area.children).toHaveLength(0);
    vi.useRealTimers();
  });

  it('keeps taps that come before init and delivers them when it runs', async () => {
    const { device } = makeDevice();
    const onTap = vi.fn();
    const morning = { actionId: 'tap', payload: 'morning' };
    const done = { actionId: 'done', payload: 'evening', account: 'ann' };
    // No handler exists yet, so the device holds this tap and hands it over during init. The later
    // tap goes straight through. Comparing the whole call list proves the order and that neither
    // arrives twice.
    device.tap(morning);
    expect(onTap).not.toHaveBeenCalled();
    await device.notifications.init({
      androidSmallIcon: 'ic',
      iosPresentation: { alert: true, sound: true, badge: true },
      onTap,
    });
    device.tap(done);
    expect(onTap.mock.calls).toEqual([[morning], [done]]);
  });
});

describe('notification permission', () => {
  it.each([
    [true, 'granted'],
    [false, 'denied'],
  ] as const)('an answer of %s sticks as %s, on later launches too', async (allows, state) => {
    const { device, ui } = makeDevice(allows);
    expect(await device.notifications.checkPermission()).toBe('prompt');
    // Both requests start before either is answered, so they have to share one dialog and one
    // result.
    const both = await Promise.all([
      device.notifications.requestPermission(),
      device.notifications.requestPermission(),
    ]);
    expect(both).toEqual([state, state]);
    expect(ui.askPermission).toHaveBeenCalledTimes(1);

    // The later launch would answer the opposite way, so asking again would show up as a flipped
    // state as well as a call to the mock.
    const later = makeDevice(!allows);
    expect(await later.device.notifications.checkPermission()).toBe(state);
    expect(await later.device.notifications.requestPermission()).toBe(state);
    expect(later.ui.askPermission).not.toHaveBeenCalled();
  });

  it('throws on a stored permission it does not know', () => {
    // An unknown value is an error, not a silent return to 'prompt', which would ask the user
    // again.
    localStorage.setItem(storageKeys.permission, 'maybe');
    expect(() => createDeviceStore(localStorage).permission()).toThrow(/unknown permission/);
  });
});

describe('what the app leaves on the device', () => {
  it('records preferences, links, shares and events under their keys', async () => {
    const { device } = makeDevice();
    await device.preferences.set('name', 'Ann');
    await device.preferences.set('mHr', '8');
    await device.preferences.remove('mHr');
    await device.openUrl('mailto:hello@veyla.app');
    // Opening the settings is recorded among the links, after the mailto link, because the list
    // follows the order of calls.
    await device.notifications.openSettings();
    await device.share({ text: 'Try Veyla' });
    await device.share({ text: 'Link', url: 'https://veyla.app' });
    await device.logEvent('authentication error', { type: 'user-not-found' });

    expect(await device.preferences.get('name')).toBe('Ann');
    expect(await device.preferences.get('mHr')).toBeNull();
    const stored = (key: string) => JSON.parse(localStorage.getItem(key) ?? 'null');
    expect(stored(storageKeys.prefs)).toEqual({ name: 'Ann' });
    expect(stored(storageKeys.links)).toEqual(['mailto:hello@veyla.app', 'app-settings:notifications']);
    expect(stored(storageKeys.shared)).toEqual([
      { text: 'Try Veyla' },
      { text: 'Link', url: 'https://veyla.app' },
    ]);
    // The event name is kept as given, spaces included, whereas the Capacitor device passes it
    // through analyticsEventName first. The time comes from the real clock, so any string will do.
    expect(stored(storageKeys.events)).toEqual([
      { name: 'authentication error', params: { type: 'user-not-found' }, time: expect.any(String) },
    ]);
  });

  it('drops events while analytics is off, across a relaunch, and records them again once on', async () => {
    const { device } = makeDevice();
    await device.setAnalyticsEnabled(false);
    // A fresh device over the same storage must find the choice there. The null below shows that a
    // dropped event does not even create the key.
    const relaunched = makeDevice().device;
    await relaunched.logEvent('sign_up', { method: 'Email & Pwd' });
    expect(localStorage.getItem(storageKeys.events)).toBeNull();
    await relaunched.setAnalyticsEnabled(true);
    await relaunched.logEvent('authentication error', { type: 'wrong-password' });
    // toMatchObject also compares the array's length, so the sign_up event dropped earlier must
    // not turn up once analytics is on again.
    expect(JSON.parse(localStorage.getItem(storageKeys.events)!)).toMatchObject([
      { name: 'authentication error' },
    ]);
  });

  it('passes Back to every handler still registered', () => {
    const { device } = makeDevice();
    const first = vi.fn();
    const second = vi.fn();
    device.onBack(first);
    // The returned function unregisters its own handler only; the first one still hears Back.
    const stop = device.onBack(second);
    stop();
    device.pressBack();
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
  });
});

describe('the page address', () => {
  // Rows run from defaults to bad input. An unknown os such as beos falls back to android without
  // spoiling the notifications setting beside it, and an unknown notifications value counts as not
  // given.
  it.each([
    ['', 'android', undefined],
    ['?os=ios', 'ios', undefined],
    ['?os=windows&notifications=allowed', 'windows', 'granted'],
    ['?notifications=denied', 'android', 'denied'],
    ['?os=beos&notifications=ask', 'android', 'prompt'],
    ['?notifications=sometimes', 'android', undefined],
  ])('%j runs %s with permission %s', (search, os, permission) => {
    expect(launchOptions(search)).toEqual({ os, permission });
  });

  it('names an unknown os in the console, and only an unknown one', () => {
    // The empty implementation keeps the expected warning out of the test output while the calls
    // are still recorded.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    launchOptions('?os=ios');
    expect(warn).not.toHaveBeenCalled();
    launchOptions('?os=beos');
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^Unknown os "beos" .*runs as android/));
    warn.mockRestore();
  });

  it('relaunches with the same OS but without the permission setting', () => {
    // If the notifications setting stayed in the address, the next launch would read it again. The
    // os and the part after # are kept.
    expect(relaunchUrl('http://127.0.0.1:5000/?os=ios&notifications=denied#x')).toBe(
      'http://127.0.0.1:5000/?os=ios#x',
    );
  });
});
