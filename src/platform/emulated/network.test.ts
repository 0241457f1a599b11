// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { launchOptions, relaunchUrl } from './launch';
import { emulatedNetwork, installNetworkSwitch, setNetwork } from './network';

// The switch keeps its state in localStorage and wraps the fetch it finds on the window, so both
// are put back before each test. Without the fresh stub, every install would nest inside the
// wrapper left by the test before.
describe('the network switch', () => {
  const answered = vi.fn(async () => new Response('ok'));

  beforeEach(() => {
    localStorage.clear();
    answered.mockClear();
    window.fetch = answered;
  });

  it('offline, calls fail at once without reaching the network; back online they go through', async () => {
    installNetworkSwitch(window, 'offline');
    const network = emulatedNetwork(window);
    const reported: boolean[] = [];
    network.onChange((connected) => reported.push(connected));

    await expect(fetch('/v1/projects/x')).rejects.toThrow(TypeError);
    expect(answered).not.toHaveBeenCalled();
    expect(await network.connected()).toBe(false);

    setNetwork(window, 'online');
    await expect(fetch('/v1/projects/x')).resolves.toBeInstanceOf(Response);
    expect(answered).toHaveBeenCalledOnce();
    expect(await network.connected()).toBe(true);
    // Already online, so setNetwork returns before dispatching an event. That is why the
    // listener's list below holds one true and one false, not two trues.
    setNetwork(window, 'online');
    setNetwork(window, 'offline');
    expect(reported).toEqual([true, false]);
  });

  it('keeps the state across a relaunch, which drops the address choice', () => {
    installNetworkSwitch(window, launchOptions('?os=ios&network=offline').network);
    expect(relaunchUrl('http://127.0.0.1:5000/?os=ios&network=offline')).toBe(
      'http://127.0.0.1:5000/?os=ios',
    );
    // With no network parameter the launch choice is undefined, so the stored offline state stands
    // and the call is rejected.
    installNetworkSwitch(window, launchOptions('?os=ios').network);
    return expect(fetch('/x')).rejects.toThrow('Failed to fetch');
  });
});
