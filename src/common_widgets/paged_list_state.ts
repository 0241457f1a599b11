// The next-page logic shared by the feed and the beverage list: the first
// page on creation, the next whenever the end is in view, nothing after an
// empty page, and a failed page asked again only when the end comes back
// into view. A list may show fewer items than it received (what the user hid):
// `shown` counts those it shows, and a list showing none goes on reading
// until a page comes back empty.

type PagedPhase =
  /** The first page is on its way. */
  | 'first'
  /** More may follow; the next page is asked for once the end is in view. */
  | 'ready'
  | 'loading'
  /** An empty page came back: the end. */
  | 'done'
  | 'firstFailed'
  | 'moreFailed';

export interface PagedState<T, C> {
  items: T[];
  /** Where the next page starts: after the last item received. */
  cursor: C | null;
  phase: PagedPhase;
  endInView: boolean;
}

export type PagedEvent<T, C> =
  | { type: 'requested' }
  | { type: 'loaded'; items: T[]; cursor: C | null }
  | { type: 'failed' }
  | { type: 'endInView'; inView: boolean }
  /** Everything read again from the first page. */
  | { type: 'restart' }
  /** The first page anew in place of what was shown: the list goes on from it. */
  | { type: 'replaced'; items: T[]; cursor: C | null }
  /** A failed later page asked again. */
  | { type: 'retryMore' };

export function initialPaged<T, C>(): PagedState<T, C> {
  return { items: [], cursor: null, phase: 'first', endInView: false };
}

export function pagedReducer<T, C>(state: PagedState<T, C>, event: PagedEvent<T, C>): PagedState<T, C> {
  switch (event.type) {
    case 'requested':
      return state.phase === 'ready' ? { ...state, phase: 'loading' } : state;
    case 'loaded':
      if (state.phase !== 'first' && state.phase !== 'loading') return state;
      if (event.items.length === 0) return { ...state, phase: 'done' };
      return { ...state, items: [...state.items, ...event.items], cursor: event.cursor, phase: 'ready' };
    case 'failed':
      if (state.phase === 'first') return { ...state, phase: 'firstFailed' };
      if (state.phase === 'loading') return { ...state, phase: 'moreFailed' };
      return state;
    case 'restart':
      return { ...initialPaged<T, C>(), endInView: state.endInView };
    case 'replaced':
      return pagedReducer(
        { ...initialPaged<T, C>(), endInView: state.endInView },
        { ...event, type: 'loaded' },
      );
    case 'retryMore':
      return state.phase === 'moreFailed' ? { ...state, phase: 'ready' } : state;
    case 'endInView': {
      const cameBack = event.inView && !state.endInView && state.phase === 'moreFailed';
      return { ...state, endInView: event.inView, phase: cameBack ? 'ready' : state.phase };
    }
  }
}

/** Whether the next page should be asked for now. */
export function wantsNextPage(state: PagedState<unknown, unknown>, shown = state.items.length): boolean {
  return state.phase === 'ready' && (state.endInView || shown === 0);
}

export type PagedBody = 'busyBar' | 'firstFailed' | 'empty' | 'items';

export function pagedBody(state: PagedState<unknown, unknown>, shown = state.items.length): PagedBody {
  if (state.phase === 'first') return 'busyBar';
  if (state.phase === 'firstFailed') return 'firstFailed';
  if (shown > 0) return 'items';
  if (state.phase === 'done') return 'empty';
  return state.phase === 'moreFailed' ? 'firstFailed' : 'busyBar';
}

/** What stands after the last item. */
export type PagedFooter = 'spinner' | 'moreFailed' | 'none';

export function pagedFooter(state: PagedState<unknown, unknown>): PagedFooter {
  if (state.phase === 'ready' || state.phase === 'loading') return 'spinner';
  if (state.phase === 'moreFailed') return 'moreFailed';
  return 'none';
}
