/*
 * Covers the pure rules behind the posting form, without rendering it. The blocks follow a post in
 * order: choosing the part of the day, checking the required texts, building the document, and
 * picking the key it is sent under. The last block matters most for retries, as the key decides
 * whether a second attempt counts as the same routine.
 */
import { describe, expect, it } from 'vitest';
import type { TimeOfDay } from '../stored_data';
import { keyedRoutine, passesPostingCheck, routineDoc, tappedTimeOfDay } from './add_activity_rules';
import { textBounds } from '../stored_data';

describe('tappedTimeOfDay', () => {
  // Columns are the current choice, the tapped one and the result. Tapping a marked afternoon or
  // evening gives the morning; tapping a marked morning changes nothing.
  it.each<[TimeOfDay, TimeOfDay, TimeOfDay]>([
    ['morning', 'morning', 'morning'],
    ['afternoon', 'morning', 'morning'],
    ['morning', 'afternoon', 'afternoon'],
    ['afternoon', 'afternoon', 'morning'],
    ['evening', 'afternoon', 'afternoon'],
    ['morning', 'evening', 'evening'],
    ['evening', 'evening', 'morning'],
    ['afternoon', 'evening', 'evening'],
  ])('with %s chosen, a tap on %s chooses %s', (current, tapped, expected) => {
    expect(tappedTimeOfDay(current, tapped)).toBe(expected);
  });

  it('taps on "Evening" twice leave the morning chosen', () => {
    expect(tappedTimeOfDay(tappedTimeOfDay('morning', 'evening'), 'evening')).toBe('morning');
  });
});

describe('passesPostingCheck', () => {
  it.each<[string, string, boolean]>([
    ['Stretch', 'Reach up', true],
    ['Stretch', '', false],
    ['', 'Reach up', false],
    ['', '', false],
    [' ', '  ', true],
  ])('name %j and description %j pass: %s', (name, description, expected) => {
    // The row of bare spaces must pass: only the length counts, and adding a trim would break it.
    expect(passesPostingCheck(name, description)).toBe(expected);
  });
});

describe('routineDoc', () => {
  // The spaces around the name and the line break in the description are there to show that
  // routineDoc passes texts on unaltered.
  const typed = {
    taskName: ' Walk ',
    taskDescription: 'Ten minutes\noutside',
    reference: '',
    timeOfDay: 'evening' as const,
  };

  it('writes the eight fields as typed, with the display name even when it is not to be shown', () => {
    expect(routineDoc({ ...typed, showName: false, account: { uid: 'u1', displayName: 'Ann' } })).toEqual({
      detail: 'Ten minutes\noutside',
      imgAsset: '',
      reference: '',
      timeOfDay: 'evening',
      title: ' Walk ',
      uid: 'u1',
      name: 'Ann',
      displayName: false,
    });
  });

  it.each([
    ['an account without a display name', { uid: 'u2', displayName: null }, 'u2'],
    ['no account', null, null],
  ])('writes a null name for %s', (_case, account, uid) => {
    const written = routineDoc({ ...typed, showName: true, account });
    // Only these three fields are compared. The flag stays true even with no name to show, as it
    // records the user's choice alone.
    expect(written).toMatchObject({ uid, name: null, displayName: true });
  });

  it('cuts a display name longer than a routine may carry, counting characters', () => {
    // Twice as many characters as allowed. With a bound of 10 this is 20 characters, cut to 10, or
    // five pairs. The emoji takes two UTF-16 units, so slicing the string itself would stop after
    // three pairs and one letter.
    const long = 'é🙂'.repeat(textBounds.routineName);
    const written = routineDoc({ ...typed, showName: true, account: { uid: 'u1', displayName: long } });
    expect(written.name).toBe('é🙂'.repeat(textBounds.routineName / 2));
  });
});

describe('keyedRoutine', () => {
  const routine = routineDoc({
    taskName: 'Stretch',
    taskDescription: 'Reach up',
    reference: '',
    timeOfDay: 'morning',
    showName: true,
    account: { uid: 'u1', displayName: 'Ann' },
  });
  let issued = 0;
  const newKey = () => `key${++issued}`;

  it('keeps the key while the content is the same, and takes a new one once any field changes', () => {
    const first = keyedRoutine(null, routine, newKey);
    // A copy is passed on purpose: the fields are compared, not the object, so equal content keeps
    // key1 and newKey is not called.
    expect(keyedRoutine(first, { ...routine }, newKey).key).toBe(first.key);
    for (const change of [
      { title: 'Stretch ' },
      { detail: 'Reach' },
      { reference: 'x' },
      { timeOfDay: 'evening' as const },
      { displayName: false },
      { name: null },
    ]) {
      // Each change is measured against the first routine, not the previous change, so one
      // differing field must be enough. The six changes take key2 to key7.
      const changed = keyedRoutine(first, { ...routine, ...change }, newKey);
      expect(changed.key, JSON.stringify(change)).not.toBe(first.key);
      expect(changed.routine).toEqual({ ...routine, ...change });
    }
  });
});
