// Modal, alert and toast, presented through Ionic's overlay controllers. Each
// controller and its element load when an overlay of its kind first opens,
// not with the screen that may open it. Same props as the inline Ionic React
// components we use.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import type { AlertButton, OverlayEventDetail } from '@ionic/core/components';

interface Dismissible {
  dismiss(): Promise<boolean>;
  present(): Promise<void>;
  onDidDismiss(): Promise<OverlayEventDetail>;
}

/** Presents an overlay while `isOpen`; dismisses it when that turns false or on unmount. */
function usePresented(
  isOpen: boolean,
  create: () => Promise<Dismissible>,
  onDidDismiss: ((event: CustomEvent<OverlayEventDetail>) => void) | undefined,
): void {
  const latest = useRef({ create, onDidDismiss });
  latest.current = { create, onDidDismiss };
  useEffect(() => {
    if (!isOpen) return;
    let overlay: Dismissible | null = null;
    let closed = false;
    void latest.current.create().then(async (created) => {
      if (closed) return;
      overlay = created;
      void created.onDidDismiss().then((detail) => {
        latest.current.onDidDismiss?.(new CustomEvent('didDismiss', { detail }));
      });
      await created.present();
    });
    return () => {
      closed = true;
      void overlay?.dismiss();
    };
  }, [isOpen]);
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
  buttons: AlertButton[];
  onDidDismiss?: (event: CustomEvent<OverlayEventDetail>) => void;
}

export function IonAlert({ isOpen, onDidDismiss, ...options }: AlertProps) {
  usePresented(
    isOpen,
    async () => {
      const { alertController } = await import('./alert_controller');
      return alertController.create(options);
    },
    onDidDismiss,
  );
  return null;
}

interface ToastProps {
  isOpen: boolean;
  message: string;
  duration: number;
  color?: string;
  cssClass?: string;
  onDidDismiss?: (event: CustomEvent<OverlayEventDetail>) => void;
}

export function IonToast({ isOpen, onDidDismiss, ...options }: ToastProps) {
  usePresented(
    isOpen,
    async () => {
      const { toastController } = await import('./toast_controller');
      return toastController.create(options);
    },
    onDidDismiss,
  );
  return null;
}
