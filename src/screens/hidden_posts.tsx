// What the user hid, routines and posters, each of which can be shown again.
import { useState } from 'react';
import { documentTextOutline, personOutline } from 'ionicons/icons';
import { loader } from '../common_settings';
import { IonItem, IonLabel } from '../ionic/item';
import { IonButton, IonContent, IonIcon, IonPage } from '../ionic/start';
import {
  anonymousPoster,
  isAnonymousEntry,
  routineName,
  withoutHidden,
  type Hidden,
  type HiddenKind,
} from '../hidden_posts';
import { readStandingHidden, showAgain } from '../data/hidden_posts';
import { BackTitleBar } from '../common_widgets/back_title_bar';
import { FailedLine } from '../common_widgets/failed_line';
import { useReadAgain } from '../common_widgets/read_again';
import { useHiddenPosts } from '../common_widgets/hidden_state';
import { useAccount } from '../account';
import { MessageToast, type ToastMessage } from '../common_widgets/message_toast';
import { unawaited } from '../unawaited';
import './hidden_posts.css';

/**
 * Draws what the current account has hidden and takes entries off that list. The state from
 * `useHiddenPosts` is reading, failed or read; `body` picks the view for it, and `rowsOf` turns a
 * read list into rows. A tap on a row's button runs `onShowAgain`, which waits for the stored
 * change before it edits the list on screen, so a failed call leaves the row in place under a
 * toast.
 */
const showFailedMessage = "Couldn't show it again, try again";

interface Row {
  kind: HiddenKind;
  id: string;
  text: string;
}

/** Routines first, then posters, each by the text shown. */
function rowsOf(hidden: Hidden): Row[] {
  // `shown` runs before the sort, so the order follows the text the user reads rather than the
  // stored one. Rows with equal text keep the order `Object.entries` gave them, as the sort is
  // stable.
  const rows = (kind: HiddenKind, shown: (text: string) => string) =>
    Object.entries(hidden[kind])
      .map(([id, text]) => ({ kind, id, text: shown(text) }))
      .sort((a, b) => a.text.localeCompare(b.text));
  // Several posters can end up with the same label here; their ids still tell the rows apart.
  const poster = (text: string) => (text === '' || isAnonymousEntry(text) ? anonymousPoster : text);
  return [...rows('routines', routineName), ...rows('posters', poster)];
}

export function HiddenPosts() {
  const account = useAccount();
  // An undefined account stays undefined and a null one becomes null, so the hook can tell them
  // apart; a bare `account?.uid` would give undefined for both.
  const [list, changeHidden] = useHiddenPosts(
    account === undefined ? undefined : (account?.uid ?? null),
    readStandingHidden,
  );
  const [toast, setToast] = useState<ToastMessage | null>(null);
  useReadAgain(list.kind === 'failed', () => list.kind === 'failed' && list.retry());

  async function onShowAgain(row: Row) {
    if (!account) return;
    try {
      await showAgain(account.uid, row.kind, row.id);
    } catch (error) {
      console.warn('A hidden post could not be shown again', error);
      setToast({ text: showFailedMessage, failure: true });
      return;
    }
    // The edit is a function of the list, since the `list` this call closed over may be out of
    // date once the await ends.
    changeHidden((hidden) => withoutHidden(hidden, row.kind, row.id));
  }

  function body() {
    switch (list.kind) {
      case 'reading':
        return <div className="centered">{loader()}</div>;
      case 'failed':
        return <FailedLine text="Couldn't load the list" onRetry={list.retry} />;
      case 'read': {
        const rows = rowsOf(list.hidden);
        if (rows.length === 0)
          return (
            <p className="hidden-posts-state text-body-large">
              You haven't hidden anything. Posts you hide from the feeds appear here.
            </p>
          );
        // The key joins kind and id because the two records are keyed separately: `routines/7` and
        // `posters/7` can both be present.
        return (
          <div role="list" aria-label="Hidden posts">
            {rows.map((row) => (
              <div role="listitem" key={`${row.kind}/${row.id}`}>
                <IonItem lines="none" className="hidden-posts-row">
                  <IonIcon
                    aria-hidden="true"
                    slot="start"
                    icon={row.kind === 'routines' ? documentTextOutline : personOutline}
                  />
                  <IonLabel>
                    <h2 className="text-body-large">{row.text}</h2>
                    <p className="text-title-medium">{row.kind === 'routines' ? 'Routine' : 'Poster'}</p>
                  </IonLabel>
                  <IonButton
                    slot="end"
                    fill="clear"
                    onClick={() => unawaited('Showing a hidden post again', onShowAgain(row))}
                  >
                    Show again
                  </IonButton>
                </IonItem>
              </div>
            ))}
          </div>
        );
      }
    }
  }

  return (
    <IonPage>
      <BackTitleBar title="Hidden posts" />
      <IonContent className="hidden-posts">
        {body()}
        <MessageToast message={toast} onDismiss={() => setToast(null)} />
      </IonContent>
    </IonPage>
  );
}
