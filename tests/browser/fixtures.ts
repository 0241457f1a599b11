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

interface TestFixtures {
  /** Seeds the device, opens the app and resolves with the first screen's name. */
  openApp: (options?: OpenAppOptions) => Promise<string>;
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
});

export { expect };
