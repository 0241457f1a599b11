// The sender starts passes only for a confirmed sign-in: an account known
// only from the device's record of the last run sends nothing until the
// service confirms it.
import 'fake-indexeddb/auto';
import { describe, expect, it, vi } from 'vitest';

const phone = vi.hoisted(() => ({
  account: undefined as { uid: string; confirmed: boolean } | null | undefined,
  epoch: 0,
  listeners: new Set<() => void>(),
  sent: [] as unknown[],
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
    writes: { send: async (uid: string, entry: unknown) => void phone.sent.push([uid, entry]) },
  }),
}));

const { appOutbox } = await import('./outbox');
const { startSending } = await import('./sync');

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
});
