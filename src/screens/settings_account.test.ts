import { describe, expect, it, vi } from 'vitest';
import { deleteAccountInOrder, initialOf, shownName, type DeleteOutcome } from './settings_account';

describe('shownName', () => {
  it.each<[string | null, string | null, string]>([
    ['Ann', 'ann@example.com', 'Ann'],
    [null, 'jo.smith@example.com', 'jo.smith'],
    ['', 'jo.smith@example.com', 'jo.smith'],
    [' ', 'jo.smith@example.com', ' '],
    [null, 'a@b@example.com', 'a'],
    [null, 'no-at-sign', 'no-at-sign'],
    [null, null, ''],
  ])('stored %j with e-mail %j shows %j', (stored, email, expected) => {
    expect(shownName(stored, email)).toBe(expected);
  });
});

describe('initialOf', () => {
  it.each([
    ['Ann', 'A'],
    ['jo.smith', 'J'],
    ['émile', 'É'],
    ['😀x', '😀'],
    ['', ''],
  ])('%j gives %j', (name, expected) => {
    expect(initialOf(name)).toBe(expected);
  });
});

describe('deleteAccountInOrder', () => {
  const refused = Object.assign(new Error('stale'), { code: 'auth/requires-recent-login' });
  const offline = Object.assign(new Error('offline'), { code: 'auth/network-request-failed' });

  it.each<[string, Error | null, Error | null, DeleteOutcome, boolean]>([
    ['both succeed', null, null, 'deleted', true],
    ['the document fails', new Error('denied'), null, 'documentFailed', false],
    ['the account wants a recent sign-in', null, refused, 'signInAgain', true],
    ['the account fails otherwise', null, offline, 'accountFailed', true],
  ])('when %s', async (_case, docError, accountError, outcome, accountTried) => {
    const order: string[] = [];
    const deleteUserDoc = vi.fn(async () => {
      order.push('document');
      if (docError) throw docError;
    });
    const deleteAccount = vi.fn(async () => {
      order.push('account');
      if (accountError) throw accountError;
    });
    expect(await deleteAccountInOrder({ deleteUserDoc, deleteAccount })).toBe(outcome);
    expect(order).toEqual(accountTried ? ['document', 'account'] : ['document']);
  });
});
