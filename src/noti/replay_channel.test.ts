/*
 * Checks the order in which a channel hands values to its listeners. A replay waits in a
 * microtask, so the tests await a timer tick to let it run, while a later add pays an owed replay
 * first and then delivers synchronously. The got array therefore records true delivery order.
 */
import { describe, expect, it } from 'vitest';
import { ReplayChannel } from './replay_channel';

const tick = () => new Promise((r) => setTimeout(r, 0));

describe('ReplayChannel', () => {
  it('gives the latest value to a late listener, then every later value', async () => {
    const channel = new ReplayChannel<string>();
    channel.add('evening');
    channel.add('morning');
    const got: string[] = [];
    channel.listen((v) => got.push(v));
    await tick();
    channel.add('evening');
    expect(got).toEqual(['morning', 'evening']);
  });

  it('replays the earlier value before one added right after subscribing', async () => {
    const channel = new ReplayChannel<string>();
    channel.add('morning');
    const got: string[] = [];
    channel.listen((v) => got.push(v));
    channel.add('evening');
    await tick();
    expect(got).toEqual(['morning', 'evening']);
  });

  it('stops delivering after unsubscribe', async () => {
    const channel = new ReplayChannel<string>();
    const got: string[] = [];
    const stop = channel.listen((v) => got.push(v));
    channel.add('morning');
    stop();
    channel.add('evening');
    await tick();
    expect(got).toEqual(['morning']);
  });
});
