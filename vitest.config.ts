import path from 'node:path';
import { defineConfig } from 'vitest/config';
import { reactOnPreact } from './scripts/vite/reactOnPreact.ts';

export default defineConfig({
  resolve: {
    alias: [
      { find: '@', replacement: path.join(import.meta.dirname, 'src') },
      { find: '@testing', replacement: path.join(import.meta.dirname, 'src/testing') },
      // Made by the build; unit tests run without it, their pages carrying their own keywords.
      {
        find: 'virtual:search-keywords',
        replacement: path.join(import.meta.dirname, 'src/testing/noSearchKeywords.ts'),
      },
      {
        find: 'virtual:ionic-definitions',
        replacement: path.join(import.meta.dirname, 'src/testing/noDeferredElements.ts'),
      },
      // Components render on what the app ships.
      ...reactOnPreact(),
    ],
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
    environment: 'node',
    // Some tests run whole builds and picture pipelines; a busy machine must not fail them.
    testTimeout: 30_000,
  },
});
