// Reminders coming due while the page is open show as banners, as a phone's
// heads-up notifications do; tapping one is a tap on the reminder, and each
// action the app registered has its button beside it. They sit at
// the foot of the screen, so no title bar or back arrow is ever covered, and
// go by themselves after a while.
import { unawaited } from '../../unawaited';
import { TAP_ACTION, type ReminderAction, type ReminderTap } from '../device';
import { button, h, systemClass } from './dom';
import { tapOn, type EmulatedDevice } from './emulated_device';
import { loadZoneDatabase, zoneDatabase } from '../zone_database';
import { firedBetween, nextFiring } from './next_firing';
import type { DeviceStore, StoredReminder } from './storage';

/** How long a banner stays when nobody touches it. */
export const bannerMs = 5000;

export function createBannerArea(): HTMLElement {
  return h('div', { class: `vd-banners ${systemClass}`, 'aria-live': 'polite' });
}

function showBanner(
  area: HTMLElement,
  reminder: StoredReminder,
  actions: ReminderAction[],
  onTap: (tap: ReminderTap) => void,
): void {
  const id = String(reminder.id);
  area.querySelector(`[data-reminder-id="${id}"]`)?.remove();
  const banner = h('div', { class: 'vd-banner', 'data-reminder-id': id });
  const choose = (actionId: string) => {
    banner.remove();
    onTap(tapOn(reminder, actionId));
  };
  const open = h(
    'button',
    { type: 'button', class: 'vd-banner-open' },
    h('strong', { class: 'vd-banner-title' }, reminder.title),
    h('span', { class: 'vd-banner-body' }, reminder.body),
  );
  open.addEventListener('click', () => choose(TAP_ACTION));
  banner.append(
    open,
    ...actions.map((action) => button(action.title, () => choose(action.id), { class: 'vd-banner-action' })),
    button('×', () => banner.remove(), { class: 'vd-banner-dismiss', 'aria-label': 'Dismiss' }),
  );
  area.append(banner);
  setTimeout(() => banner.remove(), bannerMs);
}

/** Logs what fired in the span and lets one-shots go, as a phone delivers them. */
function deliver(store: DeviceStore, since: Date, now: Date): StoredReminder[] {
  const due = store.reminders().filter((r) => firedBetween(r, since, now));
  for (const r of due) {
    const at = nextFiring(r, new Date(since.getTime() + 1)) ?? now;
    store.addFired({ id: r.id, payload: r.payload, at: at.toISOString() });
  }
  const gone = store
    .reminders()
    .filter((r) => r.at !== undefined && Date.parse(r.at) <= now.getTime())
    .map((r) => r.id);
  store.cancel(gone);
  return due;
}

/**
 * Checks every second which reminders fired since the last check. The clock
 * is read afresh each time, so a test clock that jumps ahead fires what it
 * passes over (once per reminder).
 */
export function watchDueReminders(
  device: EmulatedDevice,
  area: HTMLElement,
  onTap: (tap: ReminderTap) => void,
): void {
  let last = Date.now();
  setInterval(() => {
    if (!zoneDatabase()) {
      // Catches up on what came due once the database is there.
      unawaited('Loading the zone database', loadZoneDatabase());
      return;
    }
    const now = Date.now();
    if (now > last) {
      const due = deliver(device.store, new Date(last), new Date(now));
      if (device.showsBanners()) {
        const actions = device.store.actions();
        for (const reminder of due) showBanner(area, reminder, actions, onTap);
      }
    }
    last = now;
  }, 1000);
}
