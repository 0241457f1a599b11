// The frame a signed-in user works in: a bottom bar of three pages on a
// narrow window, a side rail of five destinations on a wide one.
import { lazy, Suspense, useEffect, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { IonIcon, IonPage } from '../ionic/start';
import { add, addOutline, home, homeOutline, homeSharp } from 'ionicons/icons';
import { device, isIos } from '../platform';
import { ToastPlaceContext } from '../common_widgets/toast_place';
import { partsOn, useDayLog } from '../common_widgets/use_day_log';
import { unawaited } from '../unawaited';
import { servicesLoaded } from '../account';
import { TIMES_OF_DAY, type TimeOfDay } from '../stored_data';
import { appNow } from '../day_end';
import { useThemeMode } from '../theme_holder';
import { dayPartLooks } from '../common_widgets/day_parts';
import { pop, push, stackNames } from '../nav';
import { Home } from './home';
import { useTurnOver } from './home_turn_over';
import {
  AddActivity,
  PageArea,
  Settings,
  settingsIcon,
  type Destination,
  type LayoutProps,
} from './navi_pages';
import { ReminderDoneToast } from './reminder_done_toast';
import './navi.css';

// The wide layout's rail comes with its first page, which loads on first use too.
const WideLayout = lazy(async () => ({ default: (await import('./navi_rail')).WideLayout }));

const WINDOWS_AFTER_MS = 1_000;

/** Wider than this many logical pixels is the wide layout. */
const narrowLimit = 460;

/**
 * The bar's index is a position in this array, so reordering the entries changes which page opens
 * first. Post has the same icon in both states; its selection shows only through the button's
 * class.
 */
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
      // The sender brings both SDKs: behind the accounts SDK, so the first
      // page draws from the device's copies first.
      servicesLoaded()
        .then(() => import('../data/sync'))
        .then(({ startSending }) => {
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
      // The rail's first three destinations are the parts of the day, in their order.
      if (wide) setRailIndex(TIMES_OF_DAY.indexOf(part));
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
            <Rail ios={ios} index={railIndex} onSelect={setRailIndex} />
          ) : (
            <NarrowLayout items={barItems(ios)} index={barIndex} onSelect={setBarIndex} dark={dark} />
          ))}
      </div>
    </IonPage>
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

/**
 * The rail's badges are the app day's, turning over with it as Home does, and
 * read as the frame draws; the rail itself comes with its first page.
 */
function Rail(props: { ios: boolean; index: number; onSelect: (index: number) => void }) {
  useTurnOver();
  const today = appNow().day;
  const done = partsOn(useDayLog(today), today);
  return (
    <Suspense fallback={null}>
      <WideLayout {...props} done={done} />
    </Suspense>
  );
}
