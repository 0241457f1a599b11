// After the app leaves, the phone shows its home screen: the app's view is
// gone and one launcher icon starts it again.
import type { ReminderTap } from '../device';
import { button, h, systemClass } from './dom';
import { relaunch } from './launch';
import { pendingTapKey } from './reset';

let closed = false;

export function isAppClosed(): boolean {
  return closed;
}

export function showClosedScreen(app: HTMLElement): void {
  if (closed) return;
  closed = true;
  app.hidden = true;
  app.inert = true;
  const open = button('Open Veyla', relaunch, { class: 'vd-launcher' });
  const screen = h(
    'div',
    { class: `vd-closed ${systemClass}`, role: 'region', 'aria-label': 'Home screen' },
    open,
  );
  app.after(screen);
  open.focus();
}

/** A tap on a reminder while the app is closed launches it; the tap follows. */
export function tapWhileClosed(tap: ReminderTap): void {
  sessionStorage.setItem(pendingTapKey, JSON.stringify(tap));
  relaunch();
}
