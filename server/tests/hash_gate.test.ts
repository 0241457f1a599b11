// The hashing line: each client waits in its own line, and freed slots serve the lines in turn.
import { describe, expect, it } from 'vitest';
import type { IncomingMessage } from 'node:http';
import { HashGate, HashGateFull } from '../accounts/hash_gate.js';
import { clientAddress } from '../request_context.js';

/** Work that finishes when told to, noting when it began. */
function heldWork(started: string[], name: string) {
  let finish: () => void = () => {};
  // The Promise constructor runs its callback at once, so `finish` already holds the real resolver
  // when the object below is built. The empty function above only gives the variable a value that
  // the type checker accepts.
  const done = new Promise<void>((resolve) => (finish = resolve));
  return {
    work: async () => {
      started.push(name);
      await done;
    },
    finish,
  };
}

describe('the hashing line', () => {
  it('serves the waiting clients in turn, a flooding one behind itself', async () => {
    const gate = new HashGate({ concurrency: 1, perClient: 5, inAll: 10 });
    const started: string[] = [];
    const runs = ['a1', 'a2', 'a3', 'a4', 'b1', 'c1', 'b2'].map((name) =>
      gate.run(name.slice(0, 1), async () => {
        started.push(name);
        // The slot stays taken until a later turn of the event loop. By then the loop above has
        // made all seven calls, so six of them are waiting.
        await new Promise(setImmediate);
      }),
    );
    await Promise.all(runs);
    // a1 takes the single slot at once. The waiting lines are then a: a2 a3 a4, b: b1 b2 and c:
    // c1. One is taken from each line per round: a2 b1 c1, then a3 b2, then a4.
    expect(started).toEqual(['a1', 'a2', 'b1', 'c1', 'a3', 'b2', 'a4']);
  });

  it.each([
    ['its own line is full', { concurrency: 1, perClient: 2, inAll: 10 }, ['a', 'a', 'a', 'b'], 'a'],
    ['all lines together are full', { concurrency: 1, perClient: 5, inAll: 2 }, ['a', 'b', 'c'], 'd'],
  ])('refuses a client at once when %s, and takes another', async (_, bounds, before, refused) => {
    const gate = new HashGate(bounds);
    // The first client holds the one slot and does not count as waiting. In the first row two more
    // a's fill a's line of 2 while b still gets in; in the second, b and c fill the 2 places for
    // all lines.
    const held = before.map((client) => {
      const h = heldWork([], client);
      return { h, run: gate.run(client, h.work) };
    });
    // None of the held work has finished yet, so this refusal cannot have come from waiting for a
    // slot.
    await expect(gate.run(refused, async () => {})).rejects.toBeInstanceOf(HashGateFull);
    for (const { h } of held) h.finish();
    await Promise.all(held.map(({ run }) => run));
    // Once the held work is done the same client is served, and `run` hands back what its work
    // returned.
    await expect(gate.run(refused, async () => 'ran')).resolves.toBe('ran');
  });
});

describe('the client address a line is kept for', () => {
  it.each([
    ['an IPv4-mapped address as its IPv4 one', '::ffff:127.0.0.1', '127.0.0.1'],
    ['plain IPv4 as it is', '127.0.0.2', '127.0.0.2'],
    ['IPv6 as it is', '::1', '::1'],
    ['an IPv6 address that starts like a mapped one', '::ffff:7f00:1', '::ffff:7f00:1'],
  ])('takes %s', (_, remoteAddress, client) => {
    expect(clientAddress({ socket: { remoteAddress } } as IncomingMessage)).toBe(client);
  });
});
