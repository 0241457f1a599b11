// The browser tests' fixtures: one local server per worker, and `openApp`
// to start the app on a freshly seeded emulated device.
import { test as base, expect } from '@playwright/test';
import type { SeededAccount } from './helpers/accounts';
import { seedDevice } from './helpers/device_seed';
import { waitForFirstScreen } from './helpers/device';
import { startTestServer, type TestServer, type TestServerOptions } from './helpers/test_server';
import type { OsName } from '../../src/platform/device';

type NotificationAnswer = 'allowed' | 'denied' | 'ask';

export interface OpenAppOptions {
  os?: OsName;
  notifications?: NotificationAnswer;
  device?: { prefs?: Record<string, string>; account?: SeededAccount };
}

/** The app's address on the test server with the emulated device's page parameters. */
export function appUrl(
  server: TestServer,
  options: Pick<OpenAppOptions, 'os' | 'notifications'> = {},
): string {
  const params = new URLSearchParams({ os: options.os ?? 'android' });
  if (options.notifications) params.set('notifications', options.notifications);
  return `${server.url}/?${params}`;
}

/**
 * The page's clock and the service's (of sign-ins, tokens and the day
 * documents' window), which is the machine's unless a test moves it: for that
 * test only.
 */
export interface Clocks {
  /** Fixes the page's clock at `time` and moves the service's to it. */
  setFixedTime(time: Date): Promise<void>;
  /** Moves only the service's clock to `time`. */
  setService(time: Date): Promise<void>;
}

interface TestFixtures {
  /** Seeds the device, opens the app and resolves with the first screen's name. */
  openApp: (options?: OpenAppOptions) => Promise<string>;
  clocks: Clocks;
}

interface WorkerFixtures {
  /** Set with `test.use` for the tests that need a server of their own kind. */
  serverOptions: TestServerOptions;
  server: TestServer;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  serverOptions: [{}, { scope: 'worker', option: true }],
  server: [
    async ({ serverOptions }, use) => {
      const server = await startTestServer(serverOptions);
      await use(server);
      await server.stop();
    },
    { scope: 'worker' },
  ],
  openApp: async ({ page, server }, use) => {
    await use(async (options = {}) => {
      const seed = options.device;
      if (seed && (seed.prefs || seed.account)) await seedDevice(page, server, seed);
      await page.goto(appUrl(server, options));
      return waitForFirstScreen(page);
    });
  },
  clocks: async ({ page, server }, use) => {
    let moved = false;
    const setService = async (time: Date) => {
      moved = true;
      const offsetSeconds = Math.round((time.getTime() - Date.now()) / 1000);
      await server.admin.setSettings({ clockOffsetSeconds: offsetSeconds });
    };
    await use({
      async setFixedTime(time) {
        await page.clock.setFixedTime(time);
        await setService(time);
      },
      setService,
    });
    // The worker's server serves its next test with the machine's clock again.
    if (moved) await server.admin.setSettings({ clockOffsetSeconds: 0 });
  },
});

export { expect };
