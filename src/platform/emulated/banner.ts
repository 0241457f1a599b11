// Reminders coming due while the page is open drop in from the top, as a
// phone's heads-up notifications do; tapping one is a tap on the reminder.
import { unawaited } from '../../unawaited';
import { button, h, systemClass } from './dom';
import type { EmulatedDevice } from './emulated_device';
import { loadZoneDatabase, zoneDatabase } from '../zone_database';
import { firedBetween } from './next_firing';
import type { StoredReminder } from './storage';

export function createBannerArea(): HTMLElement {
  return h('div', { class: `vd-banners ${systemClass}`, 'aria-live': 'polite' });
}

function showBanner(area: HTMLElement, reminder: StoredReminder, onTap: (payload: string) => void): void {
  const id = String(reminder.id);
  area.querySelector(`[data-reminder-id="${id}"]`)?.remove();
  const banner = h('div', { class: 'vd-banner', 'data-reminder-id': id });
  const open = h(
    'button',
    { type: 'button', class: 'vd-banner-open' },
    h('strong', { class: 'vd-banner-title' }, reminder.title),
    h('span', { class: 'vd-banner-body' }, reminder.body),
  );
  open.addEventListener('click', () => {
    banner.remove();
    onTap(reminder.payload);
  });
  banner.append(
    open,
    button('×', () => banner.remove(), { class: 'vd-banner-dismiss', 'aria-label': 'Dismiss' }),
  );
  area.append(banner);
}

/**
 * Checks every second which reminders fired since the last check. The clock
 * is read afresh each time, so a test clock that jumps ahead fires what it
 * passes over (once per reminder).
 */
export function watchDueReminders(
  device: EmulatedDevice,
  area: HTMLElement,
  onTap: (payload: string) => void,
): void {
  let last = Date.now();
  setInterval(() => {
    if (!zoneDatabase()) {
      // Catches up on what came due once the database is there.
      unawaited('Loading the zone database', loadZoneDatabase());
      return;
    }
    const now = Date.now();
    if (now > last && device.showsBanners()) {
      for (const reminder of device.store.reminders()) {
        if (firedBetween(reminder, new Date(last), new Date(now))) showBanner(area, reminder, onTap);
      }
    }
    last = now;
  }, 1000);
}
