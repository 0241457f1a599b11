// Modal and alert for lazily loaded screens, presented through Ionic's overlay
// controllers so their code loads with those screens rather than with the
// first one. Same props as the inline Ionic React components we use.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import {
  alertController,
  modalController,
  type AlertButton,
  type OverlayEventDetail,
} from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';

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
    () => {
      defineModal();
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
    () => {
      defineAlert();
      return alertController.create(options);
    },
    onDidDismiss,
  );
  return null;
}
