// @vitest-environment jsdom
import { getByRole, queryByRole, within } from '@testing-library/dom';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadZoneDatabase } from '../zone_database';
import { createEmulatedDevice } from './emulated_device';
import { openPanel } from './panel';
import { askNotificationPermission } from './permission_dialog';
import { createDeviceStore, storageKeys } from './storage';

// The database loads asynchronously but is read synchronously later, so it has to be there before
// a panel row can show a firing time. One load serves the tests that follow.
beforeAll(async () => {
  await loadZoneDatabase();
});

// Tests share one jsdom document and one localStorage. A dialog left in the body would give
// getByRole two matches, and it throws on more than one.
beforeEach(() => {
  localStorage.clear();
  document.body.replaceChildren();
});

// Runs before the next beforeEach empties the body, so the Close button is still there to click.
// Tests that closed the panel themselves, or never opened it, get null here and skip the click.
afterEach(() => {
  const panel = queryByRole(document.body, 'dialog', { name: 'Device' });
  if (panel) getByRole(panel, 'button', { name: 'Close' }).click();
});

describe('the permission dialog', () => {
  const androidQuestion = 'Allow Veyla to send you notifications?';
  const iosQuestion = '“Veyla” Would Like to Send You Notifications';
  // The systems differ in the question and in the case of one answer, "Don't allow" against "Don't
  // Allow". A string name matches exactly, case included, so mixing up the two wordings fails.
  it.each([
    ['android', androidQuestion, 'Allow', true],
    ['android', androidQuestion, "Don't allow", false],
    ['ios', iosQuestion, 'Allow', true],
    ['ios', iosQuestion, "Don't Allow", false],
  ] as const)(
    'on %s, %j answered %j resolves %s and gives the page back',
    async (os, question, choice, allowed) => {
      const app = document.createElement('div');
      document.body.append(app);
      // Not awaited yet, because the promise settles only after the click below. The dialog must
      // already be in the body when this call returns, since the next line looks for it.
      const answer = askNotificationPermission(os);
      const dialog = getByRole(document.body, 'alertdialog', { name: question });
      expect(app.inert).toBe(true);

      getByRole(dialog, 'button', { name: choice }).click();

      await expect(answer).resolves.toBe(allowed);
      expect(queryByRole(document.body, 'alertdialog')).toBeNull();
      expect(app.inert).toBe(false);
    },
  );
});

describe('the control panel', () => {
  // Writes the reminders straight into storage, bypassing the scheduler, then opens the panel on a
  // store over that storage. Id 1 is a daily reminder without `at`; id 42 is a one-shot with `at`,
  // day and account. The real clock runs here, so the one-shot's instant has to lie in the future:
  // one that has passed leaves the pending list.
  function seeded() {
    localStorage.setItem(
      storageKeys.reminders,
      JSON.stringify([
        {
          id: 1,
          title: 'Good Evening!',
          body: 'Looking for tips to unwind from the day?',
          payload: 'evening',
          hour: 17,
          minute: 5,
          channelId: '0',
          timeZone: 'UTC',
          firstAt: '2030-01-01T17:05:00.000Z',
        },
        {
          id: 42,
          title: 'Good Morning!',
          body: 'Ready for some productivity exercises?',
          payload: 'morning',
          hour: 8,
          minute: 0,
          channelId: '0',
          timeZone: 'UTC',
          firstAt: '2030-01-02T08:00:00.000Z',
          at: '2030-01-02T08:00:00.000Z',
          day: '2030-01-02',
          account: 'ann',
        },
      ]),
    );
    localStorage.setItem(storageKeys.prefs, JSON.stringify({ name: 'Ann' }));
    const store = createDeviceStore(localStorage);
    const device = createEmulatedDevice('android', store, { askPermission: vi.fn(), closeApp: vi.fn() });
    const deliverTap = vi.fn();
    openPanel(device, deliverTap);
    return { store, deliverTap, panel: getByRole(document.body, 'dialog', { name: 'Device' }) };
  }

  it('lists each reminder with its id, date and time, and taps it with its payload, closing itself', () => {
    const { panel, deliverTap } = seeded();
    // Nothing has called setActions yet, so a row has no button for an action.
    expect(within(panel).queryByRole('button', { name: 'Done' })).toBeNull();
    const [row, once] = within(panel).getAllByRole('listitem');
    for (const text of ['Id 42', 'Once', '2030-01-02 08:00'])
      expect(within(once).getByText(text)).toBeTruthy();
    // The daily row shows both its rule and its next firing. With zone UTC, a firstAt of 17:05Z on
    // 1 January reads 2030-01-01 17:05.
    for (const text of [
      'Id 1',
      'Daily 17:05',
      'Good Evening!',
      'Looking for tips to unwind from the day?',
      '2030-01-01 17:05',
    ]) {
      expect(within(row).getByText(text)).toBeTruthy();
    }
    within(row).getByRole('button', { name: 'Tap' }).click();
    expect(deliverTap).toHaveBeenCalledWith({ actionId: 'tap', payload: 'evening' });
    expect(queryByRole(document.body, 'dialog')).toBeNull();
  });

  it('offers the registered actions beside Tap, each delivering its id with the reminder’s day and account', () => {
    const { store } = seeded();
    // The panel opened by seeded() goes first, since two dialogs named Device would make the
    // lookup below ambiguous. The new device shares the store, so it sees the same reminders and
    // the action registered next.
    getByRole(document.body, 'button', { name: 'Close' }).click();
    store.setActions([{ id: 'done', title: 'Done' }]);
    const device = createEmulatedDevice('android', store, { askPermission: vi.fn(), closeApp: vi.fn() });
    const deliverTap = vi.fn();
    openPanel(device, deliverTap);
    const panel = getByRole(document.body, 'dialog', { name: 'Device' });
    // The second row is id 42, the one with a day and an account to hand back.
    const once = within(panel).getAllByRole('listitem')[1];
    within(once).getByRole('button', { name: 'Done' }).click();
    expect(deliverTap).toHaveBeenCalledWith({
      actionId: 'done',
      payload: 'morning',
      day: '2030-01-02',
      account: 'ann',
    });
  });

  it('sets the permission and redraws with the choice pressed', () => {
    const { panel, store } = seeded();
    // A function, because the choice is read again after the redraw, when the buttons may be new
    // elements.
    const pressed = () =>
      within(within(panel).getByRole('group', { name: 'Notification permission' }))
        .getAllByRole('button', { pressed: true })
        .map((b) => b.textContent);
    expect(pressed()).toEqual(['Not asked yet']);
    const denied = within(panel).getByRole('button', { name: 'Denied' });
    // In jsdom click() does not move the focus, so it is placed by hand. The redraw must leave it
    // on the chosen button; comparing the text lets that button be a replacement.
    denied.focus();
    denied.click();
    expect(store.permission()).toBe('denied');
    expect(pressed()).toEqual(['Denied']);
    expect(document.activeElement?.textContent).toBe('Denied');
  });

  it('switches the network off and on, redrawing with the choice pressed', () => {
    const { panel } = seeded();
    const group = () => within(within(panel).getByRole('group', { name: 'Network' }));
    expect(group().getByRole('button', { pressed: true }).textContent).toBe('Online');
    group().getByRole('button', { name: 'Offline' }).click();
    expect(group().getByRole('button', { pressed: true }).textContent).toBe('Offline');
    // Only being offline is stored. Going online removes the key, so a device with nothing stored
    // counts as online.
    expect(localStorage.getItem(storageKeys.network)).toBe('offline');
    group().getByRole('button', { name: 'Online' }).click();
    expect(localStorage.getItem(storageKeys.network)).toBeNull();
  });

  it('shows the preferences and closes on Escape', () => {
    const { panel } = seeded();
    expect(within(panel).getByRole('rowheader', { name: 'name' })).toBeTruthy();
    expect(within(panel).getByRole('cell', { name: 'Ann' })).toBeTruthy();
    // The event bubbles, so a listener on the panel or on an element above it receives it.
    panel.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(queryByRole(document.body, 'dialog')).toBeNull();
  });
});
