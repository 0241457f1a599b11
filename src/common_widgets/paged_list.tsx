// A list read a page at a time: the feed and the beverage list both stand on it.
import { lazy, Suspense, useCallback, useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { IonSpinner } from '../ionic/start';
import type { Page, PageCursor, PageReader } from '../data/paged_lists';
import type { Candidate } from '../hidden_posts';
import {
  initialPaged,
  pagedBody,
  pagedFooter,
  pagedReducer,
  wantsNextPage,
  type PagedEvent,
  type PagedState,
} from './paged_list_state';
import { FailedLine } from './failed_line';
import { OfflineLine } from './offline_line';
import { knownOffline } from './online_only';
import { useReadAgain } from './read_again';
import { useStillShown } from './still_shown';
import './paged_list.css';

const firstFailedText = "Couldn't load the list";

// Shown only until the first page comes, mostly not at all (the copy comes first): not in the list's bundle.
const IonProgressBar = lazy(async () => ({
  default: (await import('../ionic/progress_bar')).IonProgressBar,
}));

type State = PagedState<Candidate, PageCursor>;

/** Which received documents the list shows; until it is known the list shows nothing. */
export type ItemFilter =
  | { kind: 'reading' }
  | { kind: 'failed'; retry: () => void }
  | { kind: 'ready'; shows: (doc: Candidate) => boolean };

export interface PagedListProps {
  /** Read once per list: a new reader means a new list. */
  pages: PageReader;
  direction: 'vertical' | 'horizontal';
  /** Names the list for assistive technology. */
  label: string;
  /** Every document is shown when there is none. */
  filter?: ItemFilter;
  /** `index` counts the items shown. */
  renderItem: (doc: Candidate, index: number) => ReactNode;
  /** Said in place of a failure when a later page cannot be read offline. */
  offlineMoreText?: string;
  /** Given, the list tells whether it shows a saved copy instead of showing the offline line itself. */
  onSaved?: (saved: boolean) => void;
}

export function PagedList(props: PagedListProps) {
  const [state, dispatch] = useReducer(
    (s: State, e: PagedEvent<Candidate, PageCursor>) => pagedReducer(s, e),
    undefined,
    () => initialPaged<Candidate, PageCursor>(),
  );
  // The list reads what it was created for.
  const [pages] = useState(() => props.pages);
  const [saved, setSaved] = useState(false);
  const [moreOffline, setMoreOffline] = useState(false);
  const stillShown = useStillShown();
  // Answers to reads from before a restart are not this list's any more.
  const generation = useRef(0);
  const { onSaved } = props;

  const load = useCallback(
    (after: PageCursor | null) => {
      const asked = generation.current;
      const current = () => stillShown.current && generation.current === asked;
      // A first page shown from the copy, put right by the network's answer.
      const refreshed = (page: Page) => {
        if (!current()) return;
        setSaved(page.saved === true);
        if (page.saved) return;
        generation.current += 1;
        dispatch({ type: 'replaced', items: page.items, cursor: page.cursor });
      };
      pages(after, after === null ? refreshed : undefined).then(
        ({ items, cursor, saved: fromCopy }) => {
          if (!current()) return;
          if (after === null) setSaved(fromCopy === true);
          dispatch({ type: 'loaded', items, cursor });
        },
        (error: unknown) => {
          console.warn('A page of the list could not be read', error);
          if (!current()) return;
          if (after !== null) void knownOffline().then((offline) => current() && setMoreOffline(offline));
          dispatch({ type: 'failed' });
        },
      );
    },
    [pages, stillShown],
  );

  useEffect(() => load(null), [load]);
  useEffect(() => onSaved?.(saved), [onSaved, saved]);

  const { filter } = props;
  const restart = () => {
    generation.current += 1;
    setMoreOffline(false);
    dispatch({ type: 'restart' });
    load(null);
  };
  const firstFailed = state.phase === 'firstFailed';
  useReadAgain(firstFailed || saved || moreOffline || filter?.kind === 'failed', () => {
    if (filter?.kind === 'failed') filter.retry();
    if (firstFailed || saved) restart();
    else if (moreOffline) {
      setMoreOffline(false);
      dispatch({ type: 'retryMore' });
    }
  });
  const shown = !filter ? state.items : filter.kind === 'ready' ? state.items.filter(filter.shows) : [];
  const held = filter !== undefined && filter.kind !== 'ready';

  useEffect(() => {
    if (held || !wantsNextPage(state, shown.length)) return;
    dispatch({ type: 'requested' });
    load(state.cursor);
  }, [state, load, held, shown.length]);

  // The end is what stands after the last item: the busy indicator while more may follow.
  const observer = useRef<IntersectionObserver | null>(null);
  const watchEnd = useCallback((end: HTMLDivElement | null) => {
    observer.current?.disconnect();
    observer.current = null;
    if (!end) return;
    observer.current = new IntersectionObserver((entries) => {
      const last = entries.at(-1);
      if (last) dispatch({ type: 'endInView', inView: last.isIntersecting });
    });
    observer.current.observe(end);
  }, []);

  if (filter?.kind === 'failed') return <FailedLine text={firstFailedText} onRetry={filter.retry} />;
  switch (held ? 'busyBar' : pagedBody(state, shown.length)) {
    case 'busyBar':
      return (
        <div className="paged-list-state">
          <Suspense fallback={null}>
            <IonProgressBar type="indeterminate" className="paged-list-busy" aria-label="Loading" />
          </Suspense>
        </div>
      );
    case 'firstFailed':
      return <FailedLine text={firstFailedText} onRetry={restart} />;
    case 'empty':
      return <p className="paged-list-state text-body-large">No documents found</p>;
    case 'items':
      return (
        <div className={`paged-list ${props.direction}`}>
          {saved && !onSaved && <OfflineLine />}
          <div className="paged-list-items" role="list" aria-label={props.label}>
            {shown.map((doc, index) => (
              <div role="listitem" className="paged-list-item" key={doc.id}>
                {props.renderItem(doc, index)}
              </div>
            ))}
          </div>
          <div ref={watchEnd} className="paged-list-end">
            <PagedFooter state={state} offlineText={moreOffline ? props.offlineMoreText : undefined} />
          </div>
        </div>
      );
  }
}

function PagedFooter({ state, offlineText }: { state: State; offlineText?: string }) {
  switch (pagedFooter(state)) {
    case 'spinner':
      return (
        <div className="paged-list-footer">
          <IonSpinner name="circular" aria-label="Loading more" />
        </div>
      );
    case 'moreFailed':
      return <p className="paged-list-footer text-body-medium">{offlineText ?? "Couldn't load more"}</p>;
    case 'none':
      return null;
  }
}
