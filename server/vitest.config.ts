import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    name: 'server',
    include: ['test/**/*.test.ts'],
    environment: 'node',
    // Only a hang should fail a case: on a loaded machine a file's first case also pays for its imports.
    testTimeout: 20_000,
    // The SDK's notice that its later versions need Node 22 is no test's output.
    env: { NODE_ENV: 'test', AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED: 'true' },
    // A throwaway PostgreSQL cluster, so database cases run on both backends, and a
    // throwaway Swift, so pictures are tested on an S3-compatible store as well as on disk.
    globalSetup: ['test/setup/postgres.ts', 'test/setup/swift.ts'],
  },
});
