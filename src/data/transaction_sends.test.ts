// The outbox's sends through the real database client, over a network that
// answers as the service does: each send is one attempt (the outbox does
// every retry, under the sign-in it started with), and a change that would
// change nothing writes nothing.
import { afterEach, describe, expect, it, vi } from 'vitest';

vi.mock('../common_store', async () => {
  const lite = await vi.importActual<typeof import('firebase/firestore/lite')>('firebase/firestore/lite');
  const { initializeApp } = await vi.importActual<typeof import('firebase/app')>('firebase/app');
  const app = initializeApp({ projectId: 'demo-veyla', apiKey: 'test-key' }, 'transaction-sends');
  // The client's own log of each refusal would only repeat the assertions.
  lite.setLogLevel('silent');
  return { ...lite, fStore: lite.getFirestore(app) };
});

const { sendDayWrite } = await import('./day_writes');
const { sendPickWrite } = await import('./pick_writes');

/**
 * A service in which no document exists: it answers each read so, refuses a
 * commit as contended, or (`lenient`) takes a commit that only checks its
 * reads and refuses an update, as the service refuses an update of nothing.
 * Answers the requests made, by method name.
 */
function serviceWithNothing(commits: 'contended' | 'lenient'): string[] {
  const calls: string[] = [];
  vi.stubGlobal('fetch', async (url: string, init: { body: string }) => {
    const method = /documents:(\w+)/.exec(url)?.[1] ?? url;
    calls.push(method);
    const body = JSON.parse(init.body) as { documents?: string[]; writes?: { verify?: string }[] };
    if (method === 'batchGet') {
      return Response.json(body.documents!.map((missing) => ({ missing, readTime: '2024-03-05T19:00:00Z' })));
    }
    if (commits === 'lenient' && body.writes!.every((w) => w.verify !== undefined)) {
      return Response.json({
        writeResults: body.writes!.map(() => ({})),
        commitTime: '2024-03-05T19:00:01Z',
      });
    }
    const [code, status] = commits === 'lenient' ? [404, 'NOT_FOUND'] : [409, 'ABORTED'];
    return Response.json({ error: { code, message: 'Refused', status } }, { status: code });
  });
  return calls;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

const mark = { key: 'k1', title: 'Stretch', tappedAt: '19:00', tappedAtMs: Date.UTC(2024, 2, 5, 19) };

describe('a send', () => {
  it.each([
    ['a mark', () => sendDayWrite('ann', { kind: 'mark', day: '2024-03-05', part: 'evening', mark })],
    [
      'a pick',
      () => sendPickWrite('ann', { kind: 'pick', part: 'evening', entry: ['k1', '5-3-2024'] }, 'a@b.c'),
    ],
  ])('of %s refused as contended is tried once and fails', async (_, send) => {
    const calls = serviceWithNothing('contended');
    await expect(send()).rejects.toMatchObject({ code: 'aborted' });
    expect(calls).toEqual(['batchGet', 'commit']);
  });

  it('of an undo of a part the database lacks only checks its read, so nothing waits behind it', async () => {
    const calls = serviceWithNothing('lenient');
    const undo = { kind: 'undo', day: '2024-03-05', part: 'evening', atMs: Date.now() } as const;
    await expect(sendDayWrite('ann', undo)).resolves.toBeUndefined();
    expect(calls).toEqual(['batchGet', 'commit']);
  });
});
