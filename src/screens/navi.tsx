// The frame a signed-in user works in: a bottom bar of three pages on a
// narrow window, a side rail of five destinations on a wide one.
import {
  lazy,
  Suspense,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { IonIcon, IonPage } from '../ionic/start';
import {
  add,
  addOutline,
  home,
  homeOutline,
  homeSharp,
  moon,
  moonOutline,
  personCircle,
  personOutline,
  personSharp,
  sparkles,
  sparklesOutline,
  sunny,
  sunnyOutline,
} from 'ionicons/icons';
import { afternoonAsset, eveningAsset, loader, morningAsset } from '../common_settings';
import { device, isIos } from '../platform';
import { ToastPlaceContext } from '../common_widgets/toast_place';
import { DoneBadge } from '../common_widgets/done_badge';
import { partsOn, useDayLog } from '../common_widgets/use_day_log';
import { unawaited } from '../unawaited';
import type { TimeOfDay } from '../stored_data';
import { appNow } from '../day_end';
import { useThemeMode } from '../theme_holder';
import { dayPartLooks } from '../common_widgets/day_parts';
import { pop, push, stackNames } from '../nav';
import { Home } from './home';
import { useTurnOver } from './home_turn_over';
import { ReminderDoneToast } from './reminder_done_toast';
import './navi.css';

// Home is the first thing a signed-in user sees; the other pages load on first use.
const AddActivity = lazy(async () => ({ default: (await import('./add_activity')).AddActivity }));
const Settings = lazy(async () => ({ default: (await import('./settings')).Settings }));
const DetailsPage = lazy(async () => ({ default: (await import('./details_page')).DetailsPage }));

const WINDOWS_AFTER_MS = 1_000;

/** Wider than this many logical pixels is the wide layout. */
const narrowLimit = 460;

interface Destination {
  label: string;
  /** The part of the day a rail destination shows. */
  part?: TimeOfDay;
  icon: { off: string; on: string };
  page: () => ReactNode;
}

function settingsIcon(ios: boolean) {
  return ios ? { off: personOutline, on: personCircle } : { off: personOutline, on: personSharp };
}

function barItems(ios: boolean): Destination[] {
  return [
    {
      label: 'Home',
      icon: ios ? { off: homeOutline, on: home } : { off: homeOutline, on: homeSharp },
      page: () => <Home />,
    },
    {
      label: 'Post',
      icon: ios ? { off: addOutline, on: addOutline } : { off: add, on: add },
      page: () => <AddActivity />,
    },
    { label: 'Settings', icon: settingsIcon(ios), page: () => <Settings /> },
  ];
}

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
 * The frame's width, measured before the first paint and on every resize.
 * The frame fills its page and the page the stack, which is what is measured:
 * a page covered by a pushed screen has no box, and the frame must still keep
 * its layout then (a tapped reminder selects the rail's part from under it).
 */
function useWidth(): [RefObject<HTMLDivElement | null>, number | null] {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState<number | null>(null);
  useLayoutEffect(() => {
    const frame = ref.current;
    if (!frame) return;
    const el = frame.closest('.nav-stack') ?? frame;
    setWidth(el.getBoundingClientRect().width);
    const observer = new ResizeObserver(() => setWidth(el.getBoundingClientRect().width));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

export function Navi() {
  const [barIndex, setBarIndex] = useState(0);
  const [railIndex, setRailIndex] = useState(0);
  const [frame, width] = useWidth();
  const { dark } = useThemeMode();
  const ios = isIos();

  // The account's saved changes go out from here on, whichever page is shown,
  // and the windows for tomorrow's draw are kept; both load behind the first page.
  useEffect(() => {
    let stop: (() => void) | undefined;
    let gone = false;
    unawaited(
      'Starting to send saved changes',
      import('../data/sync').then(({ startSending }) => {
        if (!gone) stop = startSending();
      }),
    );
    // Not in the way of the first page's own reads; again whenever the network is back.
    // "Day ends at" is read with them, as another device may have changed it.
    const keepWindows = () => {
      unawaited(
        'Keeping the activity windows',
        import('../data/activity_windows').then((windows) => windows.keepWindows()),
      );
      unawaited(
        'Reading the day end',
        import('../data/day_end_setting').then((setting) => setting.refreshDayEnd()),
      );
    };
    const first = setTimeout(keepWindows, WINDOWS_AFTER_MS);
    const stopNetwork = device().network.onChange((connected) => connected && keepWindows());
    return () => {
      gone = true;
      clearTimeout(first);
      stopNetwork();
      stop?.();
    };
  }, []);

  const wide = width !== null && width > narrowLimit;
  const measured = width !== null;
  // Once the layout is known, a tapped reminder opens its part: the rail's
  // page on a wide window, the part's page over the frame on a narrow one.
  useEffect(() => {
    if (!measured) return undefined;
    let stop: (() => void) | undefined;
    let gone = false;
    const open = (part: TimeOfDay) => {
      while (stackNames().at(-1) !== 'Navi' && pop());
      if (wide) setRailIndex(railItems(ios).findIndex((item) => item.part === part));
      else {
        const page = { image: dayPartLooks[part].image, timeOfDay: part, showBeverage: true };
        unawaited('Showing DetailsPage', push('DetailsPage', page));
      }
    };
    // Not in the first screen's bundle: a tap that came before is held for it.
    unawaited(
      'Opening tapped reminders',
      import('../noti/reminder_taps').then(({ openTappedReminders }) => {
        if (!gone) stop = openTappedReminders(open);
      }),
    );
    return () => {
      gone = true;
      stop?.();
    };
  }, [measured, wide, ios]);

  return (
    <IonPage className="navi">
      <div ref={frame} className={wide ? 'navi-frame wide' : 'navi-frame narrow'}>
        {width !== null &&
          (wide ? (
            <WideLayout items={railItems(ios)} index={railIndex} onSelect={setRailIndex} />
          ) : (
            <NarrowLayout items={barItems(ios)} index={barIndex} onSelect={setBarIndex} dark={dark} />
          ))}
      </div>
    </IonPage>
  );
}

interface LayoutProps {
  items: Destination[];
  index: number;
  onSelect: (index: number) => void;
}

/** Keyed by its index where used, so that another index makes the page afresh. */
function PageArea({ page }: { page: Destination }) {
  return (
    <div className="navi-page">
      <Suspense fallback={<div className="centered">{loader()}</div>}>{page.page()}</Suspense>
    </div>
  );
}

function NarrowLayout({ items, index, onSelect, dark }: LayoutProps & { dark: boolean }) {
  const [bar, setBar] = useState<HTMLElement | null>(null);
  return (
    <ToastPlaceContext.Provider value={useMemo(() => ({ bar, besideRail: false }), [bar])}>
      <PageArea key={`bar-${index}`} page={items[index]} />
      <ReminderDoneToast />
      <nav ref={setBar} className={dark ? 'navi-bar dark' : 'navi-bar'} aria-label="Pages">
        {items.map((item, i) => (
          <button
            key={item.label}
            type="button"
            className={i === index ? 'navi-bar-item selected' : 'navi-bar-item'}
            aria-label={item.label}
            aria-current={i === index ? 'page' : undefined}
            onClick={() => onSelect(i)}
          >
            <IonIcon icon={i === index ? item.icon.on : item.icon.off} aria-hidden="true" />
            <span className="navi-bar-label" aria-hidden="true">
              {item.label}
            </span>
          </button>
        ))}
      </nav>
    </ToastPlaceContext.Provider>
  );
}

const besideRail = { bar: null, besideRail: true };

function WideLayout({ items, index, onSelect }: LayoutProps) {
  // The rail's badges are the app day's, turning over with it as Home does.
  useTurnOver();
  const today = appNow().day;
  const done = partsOn(useDayLog(today), today);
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
