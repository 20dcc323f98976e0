import { defineProject, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config';

export default mergeConfig(
  viteConfig,
  defineProject({
    test: {
      name: 'app',
      include: ['test/**/*.test.ts'],
      environment: 'node',
      // Only a hang should fail a case: on a loaded machine a file's first case also pays for its imports.
      testTimeout: 20_000,
      // Vant's modules import their stylesheets; let Vite handle them instead of Node.
      server: { deps: { inline: ['vant'] } },
    },
  }),
);
