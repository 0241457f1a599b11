// The device's control panel: what the app left on the phone, and the
// controls a tester needs (permission, reminder taps, relaunch, reset).
// Loaded only when "Device" is first pressed.
import './panel.css';
import type { ReminderTap } from '../device';
import { button, h, systemClass } from './dom';
import type { EmulatedDevice } from './emulated_device';
import { relaunch } from './launch';
import { openModal } from './modal';
import {
  eventsSection,
  linksSection,
  networkSection,
  nextFiringTexts,
  permissionSection,
  prefsSection,
  remindersSection,
  sharedSection,
} from './panel_sections';
import { clearDeviceStorage, clearFirebaseDatabases } from './reset';

/**
 * Shared by all calls of `openPanel`, so a second press while the panel is up does nothing;
 * `close` clears it.
 */
let isOpen = false;

/** Redraws `body`, keeping focus on the control that had it. */
function redraw(body: HTMLElement, sections: Node[]): void {
  // The key must be read before the children are replaced, since removing the focused element
  // drops its focus. Focus outside `body`, such as on the Close button, gives null and is left
  // alone.
  const focusKey = body.contains(document.activeElement)
    ? document.activeElement?.getAttribute('data-focus-key')
    : null;
  body.replaceChildren(...sections);
  if (focusKey) body.querySelector<HTMLElement>(`[data-focus-key="${focusKey}"]`)?.focus();
}

export function openPanel(device: EmulatedDevice, deliverTap: (tap: ReminderTap) => void): void {
  if (isOpen) return;
  isOpen = true;
  const { store } = device;
  const body = h('div', { class: 'vd-panel-body' });
  const status = h('p', { class: 'vd-status', role: 'status' });

  const tap = (chosen: ReminderTap): void => {
    // Closing first lifts the inert state from the app and returns focus before the tap reaches
    // it.
    close();
    deliverTap(chosen);
  };
  // The firing texts as last drawn, which the ticker compares with fresh ones.
  let shownNext = '';
  // One `now` serves both the remembered texts and the drawn reminders, so the two cannot disagree
  // over a firing that falls between them.
  const render = (): void => {
    const now = new Date();
    shownNext = nextFiringTexts(store, now).join('|');
    redraw(body, [
      permissionSection(store),
      networkSection(),
      remindersSection(store, now, tap),
      linksSection(store),
      sharedSection(store),
      prefsSection(store),
      eventsSection(store),
    ]);
  };

  const relaunchButton = button('Relaunch app', relaunch, { class: 'vd-action' });
  const resetButton = button(
    'Reset device',
    () => {
      // Both buttons stay disabled while the databases are being deleted, so neither a relaunch
      // nor a second reset can start meanwhile. On success they stay so, as the relaunch replaces
      // the page.
      relaunchButton.disabled = true;
      resetButton.disabled = true;
      clearDeviceStorage(window.localStorage, window.sessionStorage);
      clearFirebaseDatabases(window.indexedDB).then(relaunch, (error: unknown) => {
        // Only a failed deletion gets here. The device storage was cleared before it, and the
        // panel stays open so that the reset can be pressed again.
        relaunchButton.disabled = false;
        resetButton.disabled = false;
        status.textContent = `The saved sign-in could not be cleared: ${String(error)}`;
      });
    },
    { class: 'vd-action vd-danger' },
  );
  const closeButton = button('Close', () => close(), { class: 'vd-panel-close', 'data-focus-key': 'close' });
  const dialog = h(
    'div',
    { class: 'vd-panel', role: 'dialog', 'aria-modal': 'true', 'aria-labelledby': 'vd-panel-title' },
    h('div', { class: 'vd-panel-head' }, h('h2', { id: 'vd-panel-title' }, 'Device'), closeButton),
    body,
    h('div', { class: 'vd-panel-actions' }, relaunchButton, resetButton),
    status,
  );
  const layer = h('div', { class: `vd-scrim vd-panel-layer ${systemClass}` }, dialog);
  // Key presses bubble up from the focused control, so Escape works while focus is inside the
  // layer.
  layer.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') close();
  });
  layer.addEventListener('click', (event) => {
    // Clicks inside the dialog bubble up here too, but with an inner element as their target; only
    // a press on the bare scrim closes.
    if (event.target === layer) close();
  });

  render();
  const unsubscribe = store.subscribe(render);
  // The network switch announces itself with the browser's events.
  window.addEventListener('online', render);
  window.addEventListener('offline', render);
  // The next firing dates move on as reminders fire.
  const ticker = setInterval(() => {
    // Redrawing only when a text differs spares the panel from being rebuilt every second.
    if (nextFiringTexts(store, new Date()).join('|') !== shownNext) render();
  }, 1000);
  const modal = openModal(layer, closeButton);

  // Undoes each registration made on opening; a listener or ticker left behind would go on
  // redrawing a detached panel. Being a hoisted declaration, it can be named by the handlers
  // above, but it reads `modal`, so it may run only after `openModal` has returned.
  function close(): void {
    unsubscribe();
    window.removeEventListener('online', render);
    window.removeEventListener('offline', render);
    clearInterval(ticker);
    modal.close();
    isOpen = false;
  }
}
