// Modal, alert and toast, presented through Ionic's overlay controllers. Each
// controller and its element load when an overlay of its kind first opens,
// not with the screen that may open it. Same props as the inline Ionic React
// components we use.
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import type { AlertButton, AlertInput, OverlayEventDetail, ToastButton } from '@ionic/core/components';
import { whileShown } from '../common_widgets/still_shown';
import { useToastPlace } from '../common_widgets/toast_place';
import { unawaited } from '../unawaited';

interface Dismissible {
  dismiss(): Promise<boolean>;
  present(): Promise<void>;
  onDidDismiss(): Promise<OverlayEventDetail>;
}

/**
 * Presents an overlay while `isOpen`; dismisses it when that turns false or on
 * unmount. Holds the overlay while it is presented.
 */
function usePresented<Overlay extends Dismissible>(
  isOpen: boolean,
  create: () => Promise<Overlay>,
  onDidDismiss: ((event: CustomEvent<OverlayEventDetail>) => void) | undefined,
): RefObject<Overlay | null> {
  const latest = useRef({ create, onDidDismiss });
  latest.current = { create, onDidDismiss };
  const presented = useRef<Overlay | null>(null);
  useEffect(() => {
    if (!isOpen) return;
    return whileShown((shown) => {
      let overlay: Overlay | null = null;
      unawaited(
        'Presenting a dialog',
        latest.current.create().then(async (created) => {
          if (!shown()) return;
          overlay = created;
          presented.current = created;
          unawaited(
            'Reporting a dismissed dialog',
            created.onDidDismiss().then((detail) => {
              latest.current.onDidDismiss?.(new CustomEvent('didDismiss', { detail }));
            }),
          );
          await created.present();
        }),
      );
      return () => {
        presented.current = null;
        if (overlay) unawaited('Dismissing a dialog', overlay.dismiss());
      };
    });
  }, [isOpen]);
  return presented;
}

interface ModalProps {
  isOpen: boolean;
  className?: string;
  'aria-label'?: string;
  breakpoints?: number[];
  initialBreakpoint?: number;
  handle?: boolean;
  onDidDismiss?: (event: CustomEvent<OverlayEventDetail>) => void;
  children?: ReactNode;
}

export function IonModal({ isOpen, className, onDidDismiss, children, ...rest }: ModalProps) {
  // The modal shows this element; React renders the children into it.
  const [host] = useState(() => document.createElement('div'));
  host.className = 'ion-page';
  usePresented(
    isOpen,
    async () => {
      const { modalController } = await import('./modal_controller');
      return modalController.create({
        component: host,
        cssClass: className,
        breakpoints: rest.breakpoints,
        initialBreakpoint: rest.initialBreakpoint,
        handle: rest.handle,
        htmlAttributes: rest['aria-label'] ? { 'aria-label': rest['aria-label'] } : undefined,
      });
    },
    onDidDismiss,
  );
  return isOpen ? createPortal(children, host) : null;
}

interface AlertProps {
  isOpen: boolean;
  header?: string;
  message?: string;
  cssClass?: string;
  inputs?: AlertInput[];
  buttons: AlertButton[];
  onDidDismiss?: (event: CustomEvent<OverlayEventDetail>) => void;
}

export function IonAlert({ isOpen, onDidDismiss, ...options }: AlertProps) {
  usePresented(
    isOpen,
    async () => {
      const { alertController } = await import('./alert_controller');
      const alert = await alertController.create(options);
      reachableWhileScrolling(alert);
      return alert;
    },
    onDidDismiss,
  );
  return null;
}

/**
 * A message longer than its dialog scrolls (large text, a small screen):
 * while it does, it takes keyboard focus, so the keyboard can scroll it too.
 */
function reachableWhileScrolling(alert: HTMLElement): void {
  const message = alert.querySelector<HTMLElement>('.alert-message');
  if (!message) return;
  const observer = new ResizeObserver(() => {
    if (message.scrollHeight > message.clientHeight) message.tabIndex = 0;
    else message.removeAttribute('tabindex');
  });
  observer.observe(message);
  alert.addEventListener('ionAlertDidDismiss', () => observer.disconnect(), { once: true });
}

interface ToastProps {
  isOpen: boolean;
  message: string;
  duration: number;
  color?: string;
  cssClass?: string;
  position?: 'top' | 'bottom';
  buttons?: ToastButton[];
  onDidDismiss?: (event: CustomEvent<OverlayEventDetail>) => void;
}

export function IonToast({ isOpen, onDidDismiss, cssClass, ...rest }: ToastProps) {
  const place = useToastPlace();
  const options = { ...rest, ...place, cssClass: cssClass ? [cssClass, ...place.cssClass] : place.cssClass };
  const latest = useRef(options);
  latest.current = options;
  const shown = usePresented(
    isOpen,
    async () => {
      const { toastController } = await import('./toast_controller');
      return toastController.create(latest.current);
    },
    onDidDismiss,
  );
  // A message that changes while the toast is up shows in it at once.
  useEffect(() => {
    if (shown.current) Object.assign(shown.current, latest.current);
  });
  return null;
}
