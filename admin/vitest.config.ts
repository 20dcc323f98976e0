import { defineProject, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config';

export default mergeConfig(
  viteConfig,
  defineProject({
    test: {
      name: 'admin',
      include: ['test/**/*.test.ts'],
      environment: 'node',
    },
  }),
);
