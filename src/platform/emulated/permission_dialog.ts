// The system's question before the app may send notifications.
import { button, h, systemClass } from './dom';
import { openModal } from './modal';

/** Resolves true for "Allow", false for "Don't allow". */
export function askNotificationPermission(): Promise<boolean> {
  return new Promise((resolve) => {
    const answer = (allowed: boolean) => () => {
      modal.close();
      resolve(allowed);
    };
    const allow = button('Allow', answer(true), { class: 'vd-dialog-button' });
    const dialog = h(
      'div',
      {
        class: 'vd-alert',
        role: 'alertdialog',
        'aria-modal': 'true',
        'aria-labelledby': 'vd-permission-question',
      },
      h('div', { class: 'vd-alert-icon', 'aria-hidden': 'true' }),
      h(
        'p',
        { id: 'vd-permission-question', class: 'vd-alert-text' },
        'Allow Veyla to send you notifications?',
      ),
      h(
        'div',
        { class: 'vd-alert-buttons' },
        allow,
        button("Don't allow", answer(false), { class: 'vd-dialog-button' }),
      ),
    );
    const modal = openModal(h('div', { class: `vd-scrim ${systemClass}` }, dialog), allow);
  });
}
