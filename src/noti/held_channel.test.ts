/*
 * Follows one channel through a value added before anyone listens, one added while listening, and
 * a second listener after the stop. The second gets nothing, because listen empties the held list
 * as it delivers.
 */
import { describe, expect, it } from 'vitest';
import { HeldChannel } from './held_channel';

describe('HeldChannel', () => {
  it('keeps what comes before anyone listens for the first listener, once', () => {
    const channel = new HeldChannel<string>();
    channel.add('launching tap');
    const first: string[] = [];
    const stop = channel.listen((value) => first.push(value));
    channel.add('later tap');
    stop();
    const second: string[] = [];
    channel.listen((value) => second.push(value));
    expect(first).toEqual(['launching tap', 'later tap']);
    expect(second).toEqual([]);
  });
});
