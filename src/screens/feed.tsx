// The routines of one part of the day: the operators' activities and what
// users posted, two at a time, each folding open to show how and by whom.
// What the user hid is left out; another user's routine can be reported.
import { knownOffline, offlineMessage } from '../common_widgets/online_only';
import { useState } from 'react';
import { IonCard } from '../ionic/card';
import { IonButton, IonIcon } from '../ionic/start';
import { chevronForward } from 'ionicons/icons';
import { fieldText } from '../common_widgets/field_text';
import { useHiddenPosts } from '../common_widgets/hidden_state';
import { useAccount } from '../account';
import { MessageToast, type ToastMessage } from '../common_widgets/message_toast';
import { PagedList, type ItemFilter } from '../common_widgets/paged_list';
import {
  canHide,
  hideRequest,
  isHidden,
  posterName,
  posterOf,
  showsPosterName,
  routineName,
  withHidden,
} from '../hidden_posts';
import { hide, sendReport } from '../data/hidden_posts';
import { routinePages } from '../data/activities';
import { contentFields, type ReportReason, type TimeOfDay } from '../stored_data';
import { unawaited } from '../unawaited';
import { ReportDialog } from './feed_report_dialog';
import './feed.css';

const thanks = "Thanks, we'll take a look";

/**
 * How a report ended. With 'hidden', 'hiddenFull' and 'hideFailed' the report itself was sent;
 * with 'reportFailed' and 'offline' nothing was hidden either.
 */
type ReportOutcome = 'hidden' | 'hiddenFull' | 'hideFailed' | 'reportFailed' | 'offline';

/**
 * The Record type makes a new outcome without a message a compile error. A full hidden list is not
 * marked as a failure, since the report did go through.
 */
const reportMessages: Record<ReportOutcome, ToastMessage> = {
  hidden: { text: thanks, failure: false },
  hiddenFull: { text: `${thanks}. Hidden posts is full: show some again to hide more`, failure: false },
  hideFailed: { text: `${thanks}. Couldn't hide it from your feeds, try again from the feed`, failure: true },
  reportFailed: { text: "Couldn't send your report, try again", failure: true },
  offline: { text: offlineMessage, failure: true },
};

/**
 * What the dialog acts on, taken from the routine when "Report" is tapped. The same object later
 * becomes the hide request.
 */
interface ReportTarget {
  key: string;
  title: string;
  /** Offered only on a routine that names its poster. */
  poster?: { uid: string; name: string };
}

export function Feed({ timeOfDay }: { timeOfDay: TimeOfDay }) {
  const account = useAccount();
  // Undefined while the account is not yet known, null when nobody is signed in, so the hook can
  // tell the two apart.
  const [hiddenState, changeHidden] = useHiddenPosts(
    account === undefined ? undefined : (account?.uid ?? null),
  );
  // Doubles as the dialog's open state: null means closed.
  const [target, setTarget] = useState<ReportTarget | null>(null);
  const [message, setMessage] = useState<ToastMessage | null>(null);

  /** The report first, then the hide, so a hide that fails never loses the report. */
  async function report(
    reported: ReportTarget,
    reason: ReportReason,
    hidePoster: boolean,
  ): Promise<ReportOutcome> {
    // Without a hidden list that has been read, the room check further down could not be made, so
    // nothing is sent.
    if (!account || hiddenState.kind !== 'read') return 'reportFailed';
    if (await knownOffline()) return 'offline';
    try {
      await sendReport(account.uid, reported.key, reason);
    } catch (error) {
      console.warn('The report could not be sent', error);
      return 'reportFailed';
    }
    // The poster goes into the request only if the box was ticked; otherwise the request is for
    // the routine alone.
    const request = hideRequest(reported, hidePoster ? reported.poster : undefined);
    // Checked after sending, so a full list stops only the hiding and not the report.
    if (!canHide(hiddenState.hidden, request)) return 'hiddenFull';
    try {
      await hide(account.uid, request);
    } catch (error) {
      console.warn('The reported routine could not be hidden', error);
      return 'hideFailed';
    }
    // Runs only once the hide has succeeded. The changed state gives a new filter below, which
    // drops the routine from the list without reading the pages again.
    changeHidden((hidden) => withHidden(hidden, request));
    return 'hidden';
  }

  // Until the hidden posts are read, their state is handed to the list as it stands, so no routine
  // is tested against an unread list.
  const filter: ItemFilter =
    hiddenState.kind === 'read'
      ? { kind: 'ready', shows: (doc) => !isHidden(hiddenState.hidden, doc.id, doc.data) }
      : hiddenState;

  return (
    <div className="feed">
      <PagedList
        pages={routinePages(timeOfDay)}
        direction="vertical"
        label="Routines"
        filter={filter}
        offlineMoreText="Offline: only the saved routines are shown"
        renderItem={(doc, index) => {
          const { data } = doc;
          const poster = posterOf(data);
          // Left undefined when signed out, when the routine has no poster, or when the poster is
          // the user; FeedItem then draws no "Report" button.
          const onReport =
            account && poster !== null && poster !== account.uid
              ? () =>
                  setTarget({
                    key: doc.id,
                    title: fieldText(data[contentFields.title]),
                    poster: showsPosterName(data) ? { uid: poster, name: posterName(data) } : undefined,
                  })
              : undefined;
          return <FeedItem data={data} initiallyOpen={index === 0} onReport={onReport} />;
        }}
      />
      <ReportDialog
        isOpen={target !== null}
        offersPoster={target?.poster !== undefined}
        onChoose={(reason, hidePoster) => {
          // The handler passes this render's target on to the report, so clearing the state on
          // dismissal doesn't affect a report under way.
          if (!target) return;
          unawaited(
            'Reporting a routine',
            report(target, reason, hidePoster).then((outcome) => setMessage(reportMessages[outcome])),
          );
        }}
        onDidDismiss={() => setTarget(null)}
      />
      <MessageToast message={message} onDismiss={() => setMessage(null)} />
    </div>
  );
}

interface FeedItemProps {
  data: Record<string, unknown>;
  initiallyOpen: boolean;
  /** Offered only on other users' routines. */
  onReport?: () => void;
}

function FeedItem({ data, initiallyOpen, onReport }: FeedItemProps) {
  // The prop only sets the starting state: a card that moves to index 0 after others are hidden
  // stays as the user left it.
  const [open, setOpen] = useState(initiallyOpen);
  const title = fieldText(data[contentFields.title]);
  // Where this differs from the title it becomes the button's spoken label; where they match, the
  // visible title already serves.
  const name = routineName(title);
  return (
    <IonCard className="feed-card">
      <button
        type="button"
        className="feed-row"
        aria-expanded={open}
        aria-label={name === title ? undefined : name}
        onClick={() => setOpen((o) => !o)}
      >
        <span className="feed-title text-body-large">{title}</span>
        <IonIcon
          icon={chevronForward}
          className={open ? 'feed-arrow open' : 'feed-arrow'}
          aria-hidden="true"
        />
      </button>
      <div className={open ? 'feed-fold open' : 'feed-fold'} inert={!open}>
        <div className="feed-fold-inner">
          <p className="feed-detail text-body-medium">{fieldText(data[contentFields.detail])}</p>
          <hr className="feed-rule" />
          <p className="feed-poster text-body-medium">{`Posted By: ${posterName(data)}`}</p>
          {onReport && (
            <IonButton fill="clear" size="small" className="feed-report" onClick={onReport}>
              Report
            </IonButton>
          )}
        </div>
      </div>
    </IonCard>
  );
}
