import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    name: 'server',
    include: ['test/**/*.test.ts'],
    environment: 'node',
    env: { NODE_ENV: 'test' },
    // A throwaway PostgreSQL cluster, so database cases run on both backends.
    globalSetup: ['test/setup/postgres.ts'],
  },
});
