// "Mark as done" under the day's activity, and once marked, when it was done
// with an Undo and its note. The mark shows at once and is sent when the
// network allows. Both act on the day the page shows, whenever tapped.
import { checkmarkCircle } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { workingAccount } from '../account';
import { announce } from '../announce';
import { focusWhenDrawn } from '../focus';
import { FormButton } from '../common_widgets/form_button';
import { partsOn, useDayLog } from '../common_widgets/use_day_log';
import { markDone, undoDone } from '../data/day_log';
import { markableDay, shownTime } from '../day_log_rules';
import { IonButton, IonIcon } from '../ionic/start';
import { appNow, dayEndsAt } from '../day_end';
import type { TimeOfDay } from '../stored_data';
import { unawaited } from '../unawaited';
import { MarkNote } from './mark_note';
import './done_today.css';

interface DoneTodayProps {
  timeOfDay: TimeOfDay;
  contentKey: string;
  title: string;
  /** The app day of the page's pick. */
  day: string;
  /** The page opened too long ago to mark its day: it opens for now instead. */
  onStale: () => void;
}

export function DoneToday({ timeOfDay, contentKey, title, day: today, onStale }: DoneTodayProps) {
  const log = useDayLog(today);
  // A second tap before the first has shown is the same tap.
  const changing = useRef(false);
  const mark = partsOn(log, today)[timeOfDay];
  const box = useRef<HTMLDivElement>(null);
  // The control acted on goes when the mark changes: focus goes to the one
  // that replaces it, and the change is said.
  const marked = mark !== undefined;
  const asked = useRef<boolean | null>(null);
  useEffect(() => {
    if (asked.current !== marked) return;
    asked.current = null;
    announce(marked ? 'Marked as done' : 'No longer marked as done');
    focusWhenDrawn(() => box.current?.querySelector(marked ? '.done-undo' : '.form-button'));
  }, [marked]);

  function change(work: (uid: string) => Promise<unknown>, what: string, marks: boolean) {
    if (changing.current) return;
    changing.current = true;
    asked.current = marks;
    unawaited(
      what,
      workingAccount()
        .then((found) => (found ? work(found.uid) : undefined))
        .finally(() => {
          changing.current = false;
        }),
    );
  }

  function markNow() {
    const at = new Date();
    if (markableDay(today, appNow(at).day, dayEndsAt()) === undefined) onStale();
    else
      change((uid) => markDone(uid, today, timeOfDay, { key: contentKey, title }, at), 'Marking done', true);
  }

  if (log.kind === 'reading') return null;
  return (
    <div ref={box} className="done-today">
      {mark ? (
        <>
          <div className="done-line">
            <IonIcon aria-hidden="true" icon={checkmarkCircle} className="done-check" />
            <span className="text-body-large">Done at {shownTime(mark.tappedAt)}</span>
            <IonButton
              fill="clear"
              className="done-undo"
              onClick={() => change((uid) => undoDone(uid, timeOfDay, today), 'Undoing the mark', false)}
            >
              Undo
            </IonButton>
          </div>
          <MarkNote day={today} part={timeOfDay} mark={mark} />
        </>
      ) : (
        <FormButton text="Mark as done" onClick={markNow} />
      )}
    </div>
  );
}
