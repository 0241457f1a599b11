// The system strip above the app (a phone's status bar) with the system
// Back action and the device's control panel, and the area the app fills.
import { unawaited } from '../../unawaited';
import type { Device, OsName, ReminderTap } from '../device';
import './emulated.css';
import { isAppClosed, tapWhileClosed } from './closed_screen';
import { button, h, systemClass } from './dom';
import type { EmulatedDevice } from './emulated_device';
import { createBannerArea, watchDueReminders } from './banner';

/** The element the app renders in: everything below the strip. */
export function appArea(): HTMLElement {
  // Reuses the page's #root or adds one to the body, so a second call finds the same element.
  let area = document.getElementById('root');
  if (!area) {
    area = h('div', { id: 'root' });
    document.body.append(area);
  }
  return area;
}

const osLabels: Record<OsName, string> = {
  android: 'Android',
  ios: 'iOS',
  web: 'Web',
  macos: 'macOS',
  windows: 'Windows',
  linux: 'Linux',
};

/**
 * Narrowing to EmulatedDevice is what lets the code below call `tap` and `pressBack`.
 */
function isEmulated(device: Device): device is EmulatedDevice {
  return device.kind === 'emulated' && 'tap' in device;
}

export function mountEmulatedChrome(device: Device): HTMLElement {
  if (!isEmulated(device)) throw new Error('The emulated chrome needs the emulated device');
  const app = appArea();
  app.classList.add('vd-app');

  // Shared by the panel and the banners. Whether the app is closed is asked at the moment of the
  // tap, not when the strip is mounted.
  const deliverTap = (tap: ReminderTap): void => {
    if (isAppClosed()) tapWhileClosed(tap);
    else device.tap(tap);
  };

  const deviceButton = button(
    'Device',
    () => {
      // The panel's code is fetched on the first press; later presses get the module already
      // loaded.
      unawaited(
        'Opening the device panel',
        import('./panel').then(({ openPanel }) => openPanel(device, deliverTap)),
      );
    },
    { class: 'vd-strip-button', 'aria-haspopup': 'dialog' },
  );
  const strip = h(
    'div',
    { class: `vd-strip ${systemClass}`, role: 'group', 'aria-label': 'System bar' },
    button(
      'Back',
      () => {
        // Back does nothing while the app is closed.
        if (!isAppClosed()) device.pressBack();
      },
      { class: 'vd-strip-button' },
    ),
    h('span', { class: 'vd-strip-os' }, osLabels[device.os]),
    deviceButton,
  );
  document.body.prepend(strip);

  const banners = createBannerArea();
  // `after` needs the app area to have a parent, which appArea ensures by returning an element
  // already in the document.
  app.after(banners);
  watchDueReminders(device, banners, deliverTap);
  return app;
}
