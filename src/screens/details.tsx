// The daily pick of one part of the day, its activity and a quote at the foot.
import { useEffect, useState, type ReactNode } from 'react';
import { loader } from '../common_settings';
import { accountNow, useAccount } from '../account';
import { whileShown } from '../common_widgets/still_shown';
import { contentFields, type TimeOfDay } from '../stored_data';
import { fieldText } from '../common_widgets/field_text';
import { isHidden } from '../hidden_posts';
import type { ActivityData } from '../data/activities';
import { readPickedActivity, retrieveDocId, type Picked, type PickOutcome } from '../data/pick';
import { FailedLine } from '../common_widgets/failed_line';
import { OfflineLine } from '../common_widgets/offline_line';
import { useReadAgain } from '../common_widgets/read_again';
import { DoneToday } from './done_today';
import { Quotes } from './quotes';
import './details.css';

const couldNotLoad = "Couldn't load your activity";

/**
 * 'busy' belongs to this screen alone and holds until the first outcome arrives; the remaining
 * kinds come straight from the pick.
 */
type PickState = { kind: 'busy' } | PickOutcome;

export function Details({ timeOfDay }: { timeOfDay: TimeOfDay }) {
  const [openingTime, setOpeningTime] = useState(() => new Date());
  const account = useAccount();
  // Another account reads the pick anew; the restore confirming this one does
  // not, or a new day's draw under way would be drawn twice.
  const uid = account === undefined ? undefined : (account?.uid ?? null);
  const [pick, setPick] = useState<PickState>({ kind: 'busy' });
  // Each attempt reads the pick again, for the day the page was opened on.
  const [attempt, setAttempt] = useState(0);
  const again = () => {
    setPick({ kind: 'busy' });
    setAttempt((n) => n + 1);
  };
  useReadAgain(pick.kind === 'failed' || (pick.kind === 'picked' && pick.saved), again);

  useEffect(() => {
    if (uid === undefined) return;
    return whileShown((shown) => {
      // The pick goes on after the view has gone; only the drawing stops.
      const show = (state: PickState) => shown() && setPick(state);
      retrieveDocId({ timeOfDay, openingTime, account: accountNow() ?? null, show });
    });
  }, [timeOfDay, openingTime, uid, attempt]);

  return (
    <div className="details">
      {pick.kind === 'busy' && <div className="details-busy centered">{loader()}</div>}
      {pick.kind === 'noActivity' && (
        <p className="details-message text-body-large">No activity for this part of the day yet</p>
      )}
      {pick.kind === 'failed' && <FailedLine text={couldNotLoad} onRetry={again} />}
      {pick.kind === 'picked' && account && (
        <PickedActivity
          key={attempt}
          uid={account.uid}
          picked={pick}
          timeOfDay={timeOfDay}
          again={again}
          reopen={() => {
            setOpeningTime(new Date());
            again();
          }}
        />
      )}
    </div>
  );
}

/**
 * `saved` is true when either the pick or the read of the activity reported it, so one saved
 * answer of the two is enough to draw the offline line.
 */
type ContentState =
  { kind: 'reading' } | { kind: 'read'; data: ActivityData; saved: boolean } | { kind: 'failed' };

/**
 * Raises the first letter only: "morning" becomes "Morning". Empty text stays empty, since
 * charAt(0) of '' is ''.
 */
function capitalised(value: unknown): string {
  const text = fieldText(value);
  return text.charAt(0).toUpperCase() + text.slice(1);
}

interface PickedActivityProps {
  /** The account whose copy of the activity may answer. */
  uid: string;
  picked: Picked;
  timeOfDay: TimeOfDay;
  /** Reads the pick again. */
  again: () => void;
  /** Reads the pick of the day it is now. */
  reopen: () => void;
}

/** Reads the picked activity, behind the busy indicator until it arrives. */
function PickedActivity({ uid, picked, timeOfDay, again, reopen }: PickedActivityProps) {
  const { contentKey, hidden, drawAgain } = picked;
  const [content, setContent] = useState<ContentState>({ kind: 'reading' });
  // A saved pick is read again by the page itself.
  useReadAgain(
    !picked.saved && (content.kind === 'failed' || (content.kind === 'read' && content.saved)),
    again,
  );

  useEffect(
    () =>
      whileShown((shown) => {
        readPickedActivity(uid, contentKey).then(
          ({ value: data, saved }) => {
            if (!shown()) return;
            const gone = !data || isHidden(hidden, contentKey, data);
            if (gone && drawAgain) drawAgain();
            else
              setContent(
                data && !gone ? { kind: 'read', data, saved: saved || picked.saved } : { kind: 'failed' },
              );
          },
          (error: unknown) => {
            console.warn('The activity could not be read', error);
            if (shown()) setContent({ kind: 'failed' });
          },
        );
      }),
    [uid, contentKey, hidden, drawAgain, picked.saved],
  );

  if (content.kind === 'reading') return <div className="details-busy centered">{loader()}</div>;
  if (content.kind === 'failed') return <FailedLine text={couldNotLoad} onRetry={again} />;
  const done = (
    <DoneToday
      timeOfDay={timeOfDay}
      contentKey={contentKey}
      title={fieldText(content.data[contentFields.title])}
      day={picked.day}
      onStale={reopen}
    />
  );
  return (
    <>
      {content.saved && <OfflineLine />}
      {buildLayout(content.data, done)}
    </>
  );
}

/** The activity's part of the day, title and description, the done mark, and a quote at the foot. */
function buildLayout(data: ActivityData, doneMark: ReactNode) {
  return (
    <div className="details-list">
      <div className="details-part">{capitalised(data[contentFields.timeOfDay])}</div>
      <hr className="details-rule" />
      <h2 className="details-title text-body-large">{fieldText(data[contentFields.title])}</h2>
      <hr className="details-rule" />
      <p className="details-detail text-body-medium">{fieldText(data[contentFields.detail])}</p>
      {doneMark}
      <hr className="details-rule" />
      <Quotes />
    </div>
  );
}
