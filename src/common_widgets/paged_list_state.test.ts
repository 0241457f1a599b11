/*
 * Checks the next-page rules without drawing a list. Short lists of events are folded through
 * `pagedReducer` from the initial state, and the state they end in is put to `wantsNextPage`,
 * `pagedBody` and `pagedFooter`. Plain strings serve as both documents and cursors, so a case
 * reads as the order in which pages arrived. The tables cover the paging itself, what is drawn,
 * and lists that show fewer items than they received.
 */
import { describe, expect, it } from 'vitest';
import {
  initialPaged,
  pagedBody,
  pagedFooter,
  pagedReducer,
  wantsNextPage,
  type PagedEvent,
  type PagedState,
} from './paged_list_state';

type S = PagedState<string, string>;
type E = PagedEvent<string, string>;

/**
 * The last item doubles as the cursor. An empty page carries a null cursor, but the reducer keeps
 * the old one then, which is why the list that ends after 'c' still expects cursor 'c'.
 */
const page = (...items: string[]): E => ({ type: 'loaded', items, cursor: items.at(-1) ?? null });
const replaced = (...items: string[]): E => ({ type: 'replaced', items, cursor: items.at(-1) ?? null });
const requested: E = { type: 'requested' };
const failed: E = { type: 'failed' };
const seen: E = { type: 'endInView', inView: true };
const gone: E = { type: 'endInView', inView: false };

/**
 * Nothing here reacts to the state, so a case must list `requested` itself before a later page.
 * Without it the phase stays 'ready' and the reducer drops the `loaded` that follows.
 */
function run(events: E[]): S {
  return events.reduce<S>((s, e) => pagedReducer(s, e), initialPaged());
}

describe('paging', () => {
  it.each<[string, E[], Partial<S>, boolean]>([
    ['the first page is on its way', [], { phase: 'first', items: [] }, false],
    ['a first page with the end out of view waits', [page('a', 'b')], { phase: 'ready', cursor: 'b' }, false],
    ['the end in view asks for the next page', [page('a', 'b'), seen], { phase: 'ready' }, true],
    [
      'a page on its way is not asked for twice',
      [page('a', 'b'), seen, requested],
      { phase: 'loading' },
      false,
    ],
    [
      'the next page starts after the last item',
      [page('a', 'b'), seen, requested, page('c')],
      { items: ['a', 'b', 'c'], cursor: 'c', phase: 'ready' },
      true,
    ],
    [
      'an empty page ends the list',
      [page('a', 'b'), seen, requested, page('c'), requested, page()],
      { items: ['a', 'b', 'c'], cursor: 'c', phase: 'done' },
      false,
    ],
    ['an empty first page ends the list', [page(), seen], { items: [], phase: 'done' }, false],
    ['a failed first page stays failed', [failed, seen], { phase: 'firstFailed' }, false],
    ['a failed later page waits', [page('a'), seen, requested, failed], { phase: 'moreFailed' }, false],
    [
      'a failed page is asked again when the end comes back into view',
      [page('a'), seen, requested, failed, gone, seen],
      { phase: 'ready' },
      true,
    ],
    [
      'the end staying in view does not ask again',
      [page('a'), seen, requested, failed, seen],
      { phase: 'moreFailed' },
      false,
    ],
    ['a late answer after the end is ignored', [page(), page('x')], { items: [], phase: 'done' }, false],
    [
      'a first page replaced goes on from its own last item, without the pages read after the old one',
      [page('a', 'c'), seen, requested, page('d'), replaced('a', 'b')],
      { items: ['a', 'b'], cursor: 'b', phase: 'ready' },
      true,
    ],
    [
      'a first page replaced by an empty one ends the list',
      [page('a'), replaced()],
      { items: [], phase: 'done' },
      false,
    ],
  ])('%s', (_case, events, expected, wants) => {
    const state = run(events);
    expect(state).toMatchObject(expected);
    // With no count given, all received items count as shown, so a list with items wants a page
    // only while the end is in view. After `replaced('a', 'b')` the phase is 'ready' and the
    // earlier `endInView` has survived, hence true.
    expect(wantsNextPage(state)).toBe(wants);
  });
});

describe('what is drawn', () => {
  it.each<[string, E[], string, string]>([
    ['first page loading', [], 'busyBar', 'none'],
    ['first page failed', [failed], 'firstFailed', 'none'],
    ['nothing found', [page()], 'empty', 'none'],
    ['more may follow', [page('a', 'b')], 'items', 'spinner'],
    ['next page loading', [page('a', 'b'), seen, requested], 'items', 'spinner'],
    ['next page failed', [page('a', 'b'), seen, requested, failed], 'items', 'moreFailed'],
    ['the end', [page('a', 'b'), seen, requested, page()], 'items', 'none'],
  ])('%s → %s, %s', (_case, events, body, footer) => {
    const state = run(events);
    // Body and footer are derived separately: when a later page fails, the two items keep the body
    // at 'items' and only the footer changes to 'moreFailed'.
    expect(pagedBody(state)).toBe(body);
    expect(pagedFooter(state)).toBe(footer);
  });
});

describe('a list that shows only some of what it received', () => {
  // [events, items shown] → next page wanted, body
  it.each<[string, E[], number, boolean, string]>([
    ['a page all hidden is not the end: the next is read', [page('a', 'b')], 0, true, 'busyBar'],
    ['while it loads the busy bar stays', [page('a', 'b'), requested], 0, false, 'busyBar'],
    ['one shown item with the end out of view waits', [page('a', 'b')], 1, false, 'items'],
    [
      'an empty page after hidden ones: nothing found',
      [page('a', 'b'), requested, page()],
      0,
      false,
      'empty',
    ],
    ['a failed page with nothing shown', [page('a', 'b'), requested, failed], 0, false, 'firstFailed'],
  ])('%s', (_case, events, shown, wants, body) => {
    const state = run(events);
    // The count passed in overrides the two items received. With 0 shown, the phase 'ready' is
    // enough to want a page although the end never came into view.
    expect(wantsNextPage(state, shown)).toBe(wants);
    expect(pagedBody(state, shown)).toBe(body);
  });
});
