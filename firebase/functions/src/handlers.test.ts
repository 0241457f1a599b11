/*
 * Compares the complete list of writes each pure handler returns for given input, so no database
 * or Functions runtime is needed. The routine cases go through the real posting filter, and an
 * empty list stands for a routine left alone. The deletion case passes in a fixed time, so the
 * expected tombstone is exact.
 */
import { describe, expect, it } from 'vitest';
import { writesForDeletedAccount, writesForNewRoutine } from './handlers';

/**
 * The default texts pass the filter, so a flagged case is down to the one text it overrides.
 */
const routine = (texts: Partial<Record<'title' | 'detail' | 'reference', string>>) => ({
  title: 'Stretch',
  detail: 'Reach up slowly.',
  reference: '',
  imgAsset: '',
  timeOfDay: 'morning',
  uid: 'poster',
  name: 'Ann',
  displayName: true,
  ...texts,
});

describe('a new routine', () => {
  it.each<[string, Partial<Record<'title' | 'detail' | 'reference', string>>]>([
    ['a plain title', { title: 'fuck this' }],
    ['leetspeak in the description', { detail: 'sh1t and b1tch' }],
    ['look-alike letters in the reference', { reference: 'https://example.com/ƒuck' }],
    ['full-width letters', { title: 'ＦＵＣＫ' }],
  ])('with a listed word in %s moves out of the feeds to the held routines', (_, texts) => {
    const data = routine(texts);
    expect(writesForNewRoutine('r1', data)).toEqual([
      { path: 'heldRoutines/r1', set: data },
      { path: 'content/r1', delete: true },
    ]);
  });

  it.each(['Scunthorpe run', 'Shiitake broth', 'A class assessment', 'Cocktail-free evening'])(
    '%j stays in the feeds',
    (title) => {
      expect(writesForNewRoutine('r1', routine({ title }))).toEqual([]);
    },
  );

  it('reads only texts: a field of another type is no text to filter', () => {
    // The handler hands the filter undefined in place of 42.
    expect(writesForNewRoutine('r1', { ...routine({}), detail: 42 })).toEqual([]);
  });
});

it('a deleted account leaves a tombstone with only the time, and its counter goes', () => {
  const at = new Date('2024-03-05T08:00:00Z');
  expect(writesForDeletedAccount('u1', at)).toEqual([
    { path: 'deletedAccounts/u1', set: { deletedAt: at } },
    { path: 'postCounters/u1', delete: true },
  ]);
});
