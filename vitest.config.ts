import path from 'node:path';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  resolve: {
    alias: {
      '@': path.join(import.meta.dirname, 'src'),
      '@testing': path.join(import.meta.dirname, 'src/testing'),
      // Made by the build; unit tests run without it, their pages carrying their own keywords.
      'virtual:search-keywords': path.join(import.meta.dirname, 'src/testing/noSearchKeywords.ts'),
      'virtual:ionic-definitions': path.join(
        import.meta.dirname,
        'src/testing/noDeferredElements.ts',
      ),
    },
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
    environment: 'node',
    // Some tests run whole builds and picture pipelines; a busy machine must not fail them.
    testTimeout: 30_000,
  },
});
