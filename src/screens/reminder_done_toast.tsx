// What a "Done" on a reminder came to, shown when the app comes to the front:
// the part marked, with an Undo, or why nothing was marked.
import { useEffect, useState } from 'react';
import { IonToast } from '../ionic/overlays';
import type { DoneOutcome, NotMarked } from '../noti/reminder_done';
import { timeOfDayLabel } from '../stored_data';
import { unawaited } from '../unawaited';

type Reminded = Exclude<DoneOutcome, { kind: 'otherAccount' }>;

/** "Evening", or "Evening of Mon, Jan 4" for another day than the app's. */
function remindedText({ part, day, today }: Reminded): string {
  if (today) return timeOfDayLabel[part];
  const [year, month, date] = day.split('-').map(Number);
  const shown = new Date(Date.UTC(year, month - 1, date)).toLocaleDateString('en-US', {
    timeZone: 'UTC',
    weekday: 'short',
    month: 'short',
    day: 'numeric',
  });
  return `${timeOfDayLabel[part]} of ${shown}`;
}

const notMarkedText: Record<NotMarked, string> = {
  unavailable: "isn't marked: its activity isn't on this phone yet. Open it once you're online.",
  replaced: "isn't marked: a later day's activity has taken its place.",
  noActivity: "isn't marked: there is no activity for it yet.",
  gone: "isn't marked: its activity is gone. Open it for another.",
  tooOld: 'can no longer be marked.',
  notYet: "isn't marked: its day hasn't begun.",
};

function outcomeText(outcome: DoneOutcome): string {
  if (outcome.kind === 'otherAccount')
    return 'Nothing was marked: this reminder was set for another account.';
  const what = remindedText(outcome);
  if (outcome.kind === 'marked') return `${what} marked done`;
  if (outcome.kind === 'already') return `${what} was already marked done`;
  return `${what} ${notMarkedText[outcome.why]}`;
}

export function ReminderDoneToast() {
  const [outcome, setOutcome] = useState<DoneOutcome | null>(null);
  useEffect(() => {
    let stop: (() => void) | undefined;
    let gone = false;
    // Not in the first screen's bundle: an outcome that came before is held for it.
    unawaited(
      'Showing what reminders marked',
      import('../noti/reminder_done').then(({ showDoneOutcomes }) => {
        if (!gone) stop = showDoneOutcomes(setOutcome);
      }),
    );
    return () => {
      gone = true;
      stop?.();
    };
  }, []);

  const marked = outcome?.kind === 'marked' ? outcome : null;
  return (
    <IonToast
      isOpen={outcome !== null}
      message={outcome ? outcomeText(outcome) : ''}
      duration={marked ? 6000 : 4000}
      buttons={
        marked
          ? [{ text: 'Undo', handler: () => unawaited('Undoing the mark from a reminder', marked.undo()) }]
          : []
      }
      onDidDismiss={() => setOutcome(null)}
    />
  );
}
