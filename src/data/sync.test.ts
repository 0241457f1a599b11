// The sender starts passes only for a confirmed sign-in: an account known
// only from the device's record of the last run sends nothing until the
// service confirms it. What the database kept instead of a write becomes the
// copy only while the sign-in that sent it lasts.
import 'fake-indexeddb/auto';
import { describe, expect, it, vi } from 'vitest';

const phone = vi.hoisted(() => ({
  account: undefined as { uid: string; confirmed: boolean } | null | undefined,
  epoch: 0,
  listeners: new Set<() => void>(),
  sent: [] as unknown[],
  /** What a send answers: how the copy takes in what the database kept, if it kept another value. */
  answer: async (): Promise<((copy: unknown) => unknown) | undefined> => undefined,
}));

vi.mock('../account', () => ({
  accountNow: () => phone.account,
  signInEpoch: () => phone.epoch,
  onAccountChange: (listener: () => void) => {
    phone.listeners.add(listener);
    return () => phone.listeners.delete(listener);
  },
}));
vi.mock('../common', () => ({ user: () => null }));
vi.mock('./deleted_account', () => ({ isDeletedAccount: async () => false }));
vi.mock('../platform', () => ({
  device: () => ({ network: { onChange: () => () => {} }, onForeground: () => () => {} }),
}));
vi.mock('./copy_kinds', () => ({
  writeKindOf: () => ({
    copy: { key: 'test' },
    writes: {
      send: (uid: string, entry: unknown) => {
        phone.sent.push([uid, entry]);
        return phone.answer();
      },
    },
  }),
}));

const { appCache } = await import('./cache');
const { appOutbox } = await import('./outbox');
const { sendSoon, startSending } = await import('./sync');

describe('the sender', () => {
  it('waits for the recorded account to be confirmed, then sends its outbox', async () => {
    await appOutbox().add('ann', { kind: 'test', op: 'mark' });
    phone.account = { uid: 'ann', confirmed: false };
    const stop = startSending();
    await new Promise((r) => setTimeout(r, 50));
    expect(phone.sent).toEqual([]);

    phone.account = { uid: 'ann', confirmed: true };
    phone.epoch += 1;
    for (const listener of phone.listeners) listener();
    await vi.waitFor(() => expect(phone.sent).toEqual([['ann', { kind: 'test', op: 'mark' }]]));
    expect(await appOutbox().pending('ann')).toEqual([]);
    stop();
  });

  it.each([
    ['kept as the copy while the sign-in that sent the write lasts', false, { theirs: true }],
    ['not kept once that sign-in has ended', true, undefined],
  ])('what the database kept instead is %s', async (_, signInEnds, copy) => {
    const uid = signInEnds ? 'bea' : 'cal';
    phone.account = { uid, confirmed: true };
    await appOutbox().add(uid, { kind: 'test' });
    phone.answer = async () => {
      if (signInEnds) phone.epoch += 1;
      return () => ({ theirs: true });
    };
    sendSoon();
    // Passes of one account run in turn: this one starts once the sender's is over.
    await appOutbox().sendAll(uid, async () => 'wait');
    expect(phone.sent).toContainEqual([uid, { kind: 'test' }]);
    expect(await appCache().get(uid, 'test')).toEqual(copy);
    phone.account = null;
  });
});
