/*
 * Splits the tests into two Node projects, `unit` and `server`, which both inherit the root
 * options through `extends`. The server tests get 30 seconds each and their hooks 60, longer than
 * the defaults the unit tests keep.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    // Node's own localStorage would stand where jsdom's goes, without its methods.
    execArgv: ['--no-webstorage'],
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: [
            'src/**/*.test.{ts,tsx}',
            'tests/native/**/*.test.ts',
            'firebase/functions/src/**/*.test.ts',
          ],
          environment: 'node',
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          include: ['server/**/*.test.ts'],
          environment: 'node',
          testTimeout: 30000,
          hookTimeout: 60000,
        },
      },
    ],
  },
});
