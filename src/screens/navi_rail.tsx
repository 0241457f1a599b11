// The wide layout of the frame: the side rail of five destinations beside the
// page of the one selected, with the parts of the day done today marked.
import { lazy } from 'react';
import { add, moon, moonOutline, sparkles, sparklesOutline, sunny, sunnyOutline } from 'ionicons/icons';
import { afternoonAsset, eveningAsset, morningAsset } from '../common_settings';
import { DoneBadge } from '../common_widgets/done_badge';
import { ToastPlaceContext } from '../common_widgets/toast_place';
import type { DayParts } from '../day_log_rules';
import { IonIcon } from '../ionic/start';
import {
  AddActivity,
  PageArea,
  Settings,
  settingsIcon,
  type Destination,
  type LayoutProps,
} from './navi_pages';
import { ReminderDoneToast } from './reminder_done_toast';

/**
 * Lays out the rail's buttons beside the page of the selected destination. The selection lives
 * with the caller: a tap reports its position through `onSelect`, and the new `index` comes back
 * as a prop that picks both the highlighted button and the page. `done` only decides which buttons
 * carry a badge.
 */
const DetailsPage = lazy(async () => ({ default: (await import('./details_page')).DetailsPage }));

/**
 * The order matters: `Navi` opens a tapped reminder's part by its position in `TIMES_OF_DAY`, so
 * evening, third here, must be index 2 there too. `page` is a function so that only the selected
 * destination's page is made.
 */
function railItems(ios: boolean): Destination[] {
  return [
    {
      label: 'Morning',
      part: 'morning',
      icon: { off: sunnyOutline, on: sunny },
      page: () => <DetailsPage image={morningAsset} timeOfDay="morning" showBeverage inRail />,
    },
    {
      label: 'Afternoon',
      part: 'afternoon',
      icon: { off: sparklesOutline, on: sparkles },
      page: () => <DetailsPage image={afternoonAsset} timeOfDay="afternoon" showBeverage inRail />,
    },
    {
      label: 'Evening',
      part: 'evening',
      icon: { off: moonOutline, on: moon },
      page: () => <DetailsPage image={eveningAsset} timeOfDay="evening" showBeverage inRail />,
    },
    { label: 'Post', icon: { off: add, on: add }, page: () => <AddActivity /> },
    { label: 'Settings', icon: settingsIcon(ios), page: () => <Settings /> },
  ];
}

/**
 * Kept outside the component so the context value is the same object on every render; a fresh
 * literal would re-render its consumers each time.
 */
const besideRail = { bar: null, besideRail: true };

interface WideLayoutProps extends Omit<LayoutProps, 'items'> {
  ios: boolean;
  /** The parts of the app day done so far. */
  done: DayParts;
}

export function WideLayout({ ios, index, onSelect, done }: WideLayoutProps) {
  // Post and Settings have no `part`, so they never get a badge. The page's key changes with the
  // index: going from Morning to Afternoon swaps one `DetailsPage` for another, and without the
  // key React would keep the first one's state.
  const items = railItems(ios);
  return (
    <>
      <nav className="navi-rail" aria-label="Pages">
        <h1 className="navi-rail-title text-headline-medium">Veyla</h1>
        {items.map((item, i) => (
          <button
            key={item.label}
            type="button"
            className={i === index ? 'navi-rail-item selected' : 'navi-rail-item'}
            aria-current={i === index ? 'page' : undefined}
            onClick={() => onSelect(i)}
          >
            <span className="navi-rail-indicator">
              <IonIcon icon={i === index ? item.icon.on : item.icon.off} aria-hidden="true" />
            </span>
            <span className="navi-rail-label">{item.label}</span>
            {item.part && done[item.part] && <DoneBadge />}
          </button>
        ))}
      </nav>
      <div className="navi-divider" role="separator" aria-orientation="vertical" />
      <ToastPlaceContext.Provider value={besideRail}>
        <PageArea key={`rail-${index}`} page={items[index]} />
        <ReminderDoneToast />
      </ToastPlaceContext.Provider>
    </>
  );
}
