import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    name: 'server',
    include: ['test/**/*.test.ts'],
    environment: 'node',
    // Only a hang should fail a case: on a loaded machine a file's first case also pays for its imports.
    testTimeout: 20_000,
    env: { NODE_ENV: 'test' },
    // A throwaway PostgreSQL cluster, so database cases run on both backends.
    globalSetup: ['test/setup/postgres.ts'],
  },
});
