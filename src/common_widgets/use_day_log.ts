// The signed-in account's day log for a screen: the saved copy at once, the
// network's answer when it comes, and every change made on this device. The
// day log's module is asked for as this one loads, beside the screen's own
// code, so the copy is read without a further round trip after the screen mounts.
import { useEffect, useState } from 'react';
import { workingAccount } from '../account';
import type { DayRecord } from '../day_log_rules';
import { unawaited } from '../unawaited';
import { useReadAgain } from './read_again';
import { whileShown } from './still_shown';

const dayLogModule = import('../data/day_log');

export type DayLogState =
  { kind: 'reading' } | { kind: 'read'; days: DayRecord[]; saved: boolean } | { kind: 'failed' };

/** All the days the page reads, or with `onlyDay`, the network is asked for that day alone. */
export function useDayLog(onlyDay?: string): DayLogState {
  const [state, setState] = useState<DayLogState>({ kind: 'reading' });
  const [attempt, setAttempt] = useState(0);
  useReadAgain(state.kind === 'failed' || (state.kind === 'read' && state.saved), () =>
    setAttempt((n) => n + 1),
  );
  useEffect(
    () =>
      whileShown((shown) => {
        const show = ({ value, saved }: { value: DayRecord[]; saved: boolean }) =>
          shown() && setState({ kind: 'read', days: value, saved });
        const failed = (error: unknown) => {
          console.warn('The day log could not be read', error);
          if (shown()) setState({ kind: 'failed' });
        };
        let stop: (() => void) | undefined;
        unawaited(
          'Loading the day log',
          Promise.all([dayLogModule, workingAccount()]).then(([{ watchDay, watchDays }, found]) => {
            if (!shown()) return;
            const uid = found?.uid;
            if (!uid) {
              setState({ kind: 'failed' });
              return;
            }
            stop =
              onlyDay === undefined ? watchDays(uid, show, failed) : watchDay(uid, onlyDay, show, failed);
          }),
        );
        return () => stop?.();
      }),
    [onlyDay, attempt],
  );
  return state;
}

/** The parts done on `day`, empty while nothing is known. */
export function partsOn(state: DayLogState, day: string): DayRecord['parts'] {
  return state.kind === 'read' ? (state.days.find((d) => d.day === day)?.parts ?? {}) : {};
}
