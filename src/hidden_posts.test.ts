/*
 * Tests the rules for hiding routines and posters, from reading the stored maps to drawing a
 * routine from what is left. The helpers under test return new values and store nothing, so one
 * `hidden` fixture serves most cases. Much of the table work concerns posters: an entry stored
 * under a real name covers their named routines only, and one stored under an anonymous name
 * covers only the unnamed ones. The bounds on text length and map size are tested against the
 * shared constants.
 */
import { describe, expect, it } from 'vitest';
import {
  canHide,
  drawVisible,
  hiddenOf,
  hideRequest,
  isHidden,
  routineName,
  withHidden,
  withoutHidden,
  type Hidden,
} from './hidden_posts';
import { HIDDEN_TITLE_BYTES, MAX_HIDDEN, textBounds } from './stored_data';

/**
 * `Bob` is a real name, so this entry hides only those routines of `bob` that show his name.
 */
const hidden: Hidden = { routines: { r1: 'Stretch' }, posters: { bob: 'Bob' } };
// Hidden from a routine without a name, before that stopped being offered;
// the oldest entries name the poster as the app did under its earlier name.
const hiddenEarlier = (text: string): Hidden => ({ routines: {}, posters: { pat: text } });
/**
 * Both `displayName: true` and a text `name` are needed for a routine to count as showing its
 * poster.
 */
const named = (uid: string) => ({ uid, name: 'Someone', displayName: true });

describe('hiddenOf', () => {
  // An array is an object to `typeof`, so it needs its own refusal. In the last case the number,
  // the null and the object drop out one by one, and the good entries beside them stay.
  it.each<[string, Record<string, unknown> | undefined, Hidden]>([
    ['no document', undefined, { routines: {}, posters: {} }],
    ['a document without the maps', { email: 'a@b.c' }, { routines: {}, posters: {} }],
    [
      'maps that are not maps',
      { hiddenRoutines: ['r1'], hiddenPosters: 'bob' },
      { routines: {}, posters: {} },
    ],
    [
      'entries that are not texts',
      { hiddenRoutines: { r1: 'Stretch', r2: 3, r3: null }, hiddenPosters: { bob: 'Bob', eve: {} } },
      hidden,
    ],
  ])('%s', (_, doc, expected) => {
    expect(hiddenOf(doc)).toEqual(expected);
  });
});

describe('isHidden', () => {
  // For `bob`, a named routine gives true against a non-anonymous entry, which differ, so it is
  // hidden. With the name off or not a text, both sides are false and it shows. `constructor`
  // exists on every plain object's prototype, so the lookup must count own keys only.
  it.each<[string, string, Record<string, unknown>, boolean]>([
    ['a hidden routine', 'r1', { uid: 'ann' }, true],
    ['a named routine of a poster hidden by name', 'r9', named('bob'), true],
    ['their routine without a name', 'r9', { uid: 'bob', name: 'Bob', displayName: false }, false],
    ['their routine whose name is not a text', 'r9', { uid: 'bob', name: 7, displayName: true }, false],
    ['another poster', 'r9', named('ann'), false],
    ['an operators’ activity', 'seed', { uid: null }, false],
    ['a key that only looks like a map member', 'constructor', {}, false],
  ])('%s', (_, key, data, expected) => {
    expect(isHidden(hidden, key, data)).toBe(expected);
  });

  // The reverse of the table above: the stored text is anonymous, so unnamed routines differ from
  // it and are hidden, while named ones match and show. Both the present and the earlier anonymous
  // name must be recognised, or old entries would switch to hiding named routines.
  it.each<[string, string, Record<string, unknown>, boolean]>([
    ['Veyla User', 'keeps hiding their routines without a name', { uid: 'pat', displayName: false }, true],
    ['Veyla User', 'does not hide their named routines', named('pat'), false],
    ['Lumeno User', 'keeps hiding their routines without a name', { uid: 'pat', displayName: false }, true],
    ['Lumeno User', 'does not hide their named routines', named('pat'), false],
  ])('a poster stored as "%s" from a routine without a name %s', (text, _, data, expected) => {
    expect(isHidden(hiddenEarlier(text), 'r9', data)).toBe(expected);
  });
});

describe('routineName', () => {
  // A no-break space counts as blank too. Trimming only decides whether there is a name, so ` Walk
  // ` keeps its spaces.
  it.each([
    ['', 'Untitled routine'],
    ['   ', 'Untitled routine'],
    ['\u00a0\t', 'Untitled routine'],
    [' Walk ', ' Walk '],
  ])('names %j as %j', (title, name) => {
    expect(routineName(title)).toBe(name);
  });
});

describe('hiding and showing again', () => {
  it('adds the routine, and the poster only when asked', () => {
    expect(withHidden(hidden, { routine: { key: 'r2', title: 'Walk' } })).toEqual({
      routines: { r1: 'Stretch', r2: 'Walk' },
      posters: { bob: 'Bob' },
    });
    const both = withHidden(hidden, {
      routine: { key: 'r2', title: 'Walk' },
      poster: { uid: 'eve', name: 'Eve' },
    });
    expect(both.posters).toEqual({ bob: 'Bob', eve: 'Eve' });
    // Removes from one map only: `r2`, added in the same request as `eve`, stays.
    expect(withoutHidden(both, 'posters', 'bob')).toEqual({
      routines: { r1: 'Stretch', r2: 'Walk' },
      posters: { eve: 'Eve' },
    });
  });

  it('cuts the texts kept beside the entries by characters and by bytes, so full maps fit in any script', () => {
    // One character too many for the first bound. The emoji text meets the byte bound first.
    const latin = 'a'.repeat(textBounds.hiddenTitle + 1);
    const emoji = '🙂'.repeat(textBounds.hiddenTitle);
    const request = hideRequest({ key: 'r2', title: latin }, { uid: 'eve', name: `x${emoji}` });
    expect(request.routine.title).toBe('a'.repeat(textBounds.hiddenTitle));
    // Four bytes each: one plain letter and 99 emoji fill the 400 bytes.
    expect(request.poster?.name).toBe(`x${'🙂'.repeat(99)}`);
    // The letter and 99 emoji make 1 + 396 = 397 bytes, and one more emoji would make 401.
    expect(new TextEncoder().encode(request.poster?.name).length).toBeLessThanOrEqual(HIDDEN_TITLE_BYTES);
    // Without a poster the request carries `poster: undefined`, which `toEqual` treats like a
    // missing key.
    expect(hideRequest({ key: 'r2', title: 'Walk' })).toEqual({ routine: { key: 'r2', title: 'Walk' } });
  });

  it('keeps each map within its bound, yet rewrites an entry already there', () => {
    // Exactly `MAX_HIDDEN` entries, `k0` upwards, so a new key has no room while `k1` is already
    // there.
    const full = Object.fromEntries(Array.from({ length: MAX_HIDDEN }, (_, i) => [`k${i}`, 't']));
    const atBound: Hidden = { routines: full, posters: full };
    expect(canHide(atBound, { routine: { key: 'new', title: 't' } })).toBe(false);
    expect(canHide(atBound, { routine: { key: 'k1', title: 't' } })).toBe(true);
    // The routine alone would fit, but the poster would not, and the request is refused as a
    // whole.
    expect(canHide(atBound, { routine: { key: 'k1', title: 't' }, poster: { uid: 'new', name: 'n' } })).toBe(
      false,
    );
    expect(
      canHide(
        { routines: full, posters: {} },
        { routine: { key: 'k1', title: 't' }, poster: { uid: 'new', name: 'n' } },
      ),
    ).toBe(true);
  });
});

describe('drawVisible', () => {
  // With `hidden`, `r1` goes by its key and `b1` and `b2` by their poster, which leaves `a` and
  // `c`.
  const candidates = [
    { id: 'r1', data: { uid: 'ann' } },
    { id: 'a', data: { uid: null } },
    { id: 'b1', data: named('bob') },
    { id: 'c', data: { uid: 'ann' } },
    { id: 'b2', data: named('bob') },
  ];

  it('draws uniformly over what remains, never a hidden one', () => {
    // Two remain, so draws below 0.5 give `a` and the rest `c`. Drawing over all five first would
    // make the odds uneven.
    const draws = [0, 0.49, 0.5, 0.999].map((r) => drawVisible(candidates, hidden, () => r));
    expect(draws).toEqual(['a', 'a', 'c', 'c']);
  });

  it('finds nothing when everything is hidden', () => {
    // The slice keeps only `r1`, which is hidden, so the list is empty after filtering and not
    // before, unlike the next case.
    expect(drawVisible(candidates.slice(0, 1), hidden, () => 0)).toBeUndefined();
    expect(drawVisible([], hidden, () => 0)).toBeUndefined();
  });
});
