// What both layouts of the frame show: a destination and the page area it fills.
import { lazy, Suspense, type ReactNode } from 'react';
import { personCircle, personOutline, personSharp } from 'ionicons/icons';
import { loader } from '../common_settings';
import type { TimeOfDay } from '../stored_data';

// Home is the first thing a signed-in user sees; the other pages load on first use.
export const AddActivity = lazy(async () => ({ default: (await import('./add_activity')).AddActivity }));
export const Settings = lazy(async () => ({ default: (await import('./settings')).Settings }));

export interface Destination {
  label: string;
  /** The part of the day a rail destination shows. */
  part?: TimeOfDay;
  icon: { off: string; on: string };
  page: () => ReactNode;
}

export function settingsIcon(ios: boolean) {
  return ios ? { off: personOutline, on: personCircle } : { off: personOutline, on: personSharp };
}

export interface LayoutProps {
  items: Destination[];
  index: number;
  onSelect: (index: number) => void;
}

/** Keyed by its index where used, so that another index makes the page afresh. */
export function PageArea({ page }: { page: Destination }) {
  return (
    <div className="navi-page">
      <Suspense fallback={<div className="centered">{loader()}</div>}>{page.page()}</Suspense>
    </div>
  );
}
