// The app day and part of the day as screens show them: looked at every few
// seconds and whenever "Day ends at" changes, so an open screen turns over
// with the clock.
import { useEffect, useState } from 'react';
import type { AppMoment } from '../app_day';
import { appNow, onDayEndChange } from '../day_end';
import { device } from '../platform';

/** How often an open screen looks at the clock. */
const CLOCK_CHECK_MS = 15_000;

const same = (a: AppMoment, b: AppMoment) => a.day === b.day && a.part === b.part;

/** Calls `changed` each time the app moment is another than the last one seen. Returns the stop. */
export function watchAppMoment(changed: () => void): () => void {
  let seen = appNow();
  const check = () => {
    const now = appNow();
    if (same(now, seen)) return;
    seen = now;
    changed();
  };
  const timer = setInterval(check, CLOCK_CHECK_MS);
  const stopDayEnd = onDayEndChange(check);
  return () => {
    clearInterval(timer);
    stopDayEnd();
  };
}

/** The app moment now, redrawn when it changes and looked at again when the app comes forward. */
export function useAppMoment(): AppMoment {
  const [moment, setMoment] = useState(appNow);
  useEffect(() => {
    const update = () => setMoment((shown) => (same(shown, appNow()) ? shown : appNow()));
    const stopWatch = watchAppMoment(update);
    const stopForeground = device().onForeground(update);
    update();
    return () => {
      stopWatch();
      stopForeground();
    };
  }, []);
  return moment;
}
