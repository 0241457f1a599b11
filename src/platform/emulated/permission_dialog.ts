// The system's question before the app may send notifications, drawn as each
// system draws it: Android's dialog with stacked buttons, iOS's alert with two
// side by side.
import type { OsName } from '../device';
import { button, h, systemClass } from './dom';
import { openModal } from './modal';

interface DialogLook {
  question: string;
  /** A line under the question, iOS only. */
  detail?: string;
  allow: string;
  deny: string;
  /** The buttons in the order drawn. */
  order: 'allowFirst' | 'denyFirst';
  className: string;
}

const androidLook: DialogLook = {
  question: 'Allow Veyla to send you notifications?',
  allow: 'Allow',
  deny: "Don't allow",
  order: 'allowFirst',
  className: 'vd-alert',
};

const iosLook: DialogLook = {
  question: '“Veyla” Would Like to Send You Notifications',
  detail: 'Notifications may include alerts, sounds, and icon badges. These can be configured in Settings.',
  allow: 'Allow',
  deny: "Don't Allow",
  order: 'denyFirst',
  className: 'vd-alert vd-ios-alert',
};

/** Resolves true for "Allow", false for the refusal. */
export function askNotificationPermission(os: OsName): Promise<boolean> {
  const look = os === 'ios' ? iosLook : androidLook;
  return new Promise((resolve) => {
    const answer = (allowed: boolean) => () => {
      modal.close();
      resolve(allowed);
    };
    const allow = button(look.allow, answer(true), { class: 'vd-dialog-button vd-dialog-allow' });
    const deny = button(look.deny, answer(false), { class: 'vd-dialog-button' });
    const dialog = h(
      'div',
      {
        class: look.className,
        role: 'alertdialog',
        'aria-modal': 'true',
        'aria-labelledby': 'vd-permission-question',
        'aria-describedby': look.detail ? 'vd-permission-detail' : undefined,
      },
      os === 'ios' ? null : h('div', { class: 'vd-alert-icon', 'aria-hidden': 'true' }),
      h('p', { id: 'vd-permission-question', class: 'vd-alert-text' }, look.question),
      look.detail ? h('p', { id: 'vd-permission-detail', class: 'vd-alert-detail' }, look.detail) : null,
      h(
        'div',
        { class: 'vd-alert-buttons' },
        ...(look.order === 'allowFirst' ? [allow, deny] : [deny, allow]),
      ),
    );
    const modal = openModal(h('div', { class: `vd-scrim ${systemClass}` }, dialog), allow);
  });
}
