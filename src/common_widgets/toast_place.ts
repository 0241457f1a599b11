// Where a short message stands: above the frame's bottom bar, or beside its
// rail, so that it never covers the controls a user may reach for meanwhile.
import { createContext, useContext } from 'react';

export interface ToastPlace {
  /** The bottom bar shown under the page, if any. */
  bar: HTMLElement | null;
  /** The page stands beside the side rail. */
  besideRail: boolean;
}

export const ToastPlaceContext = createContext<ToastPlace>({ bar: null, besideRail: false });

/** The toast options that keep a toast off the frame's controls. */
export function useToastPlace(): { positionAnchor?: HTMLElement; cssClass: string[] } {
  const { bar, besideRail } = useContext(ToastPlaceContext);
  return {
    ...(bar ? { positionAnchor: bar } : {}),
    cssClass: besideRail ? ['toast-beside-rail'] : [],
  };
}
