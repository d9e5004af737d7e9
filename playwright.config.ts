import { defineConfig } from '@playwright/test';
// @ts-expect-error plain ES module shared with the install step
import { findChromium } from './scripts/cli/findChromium.mjs';

import { E2E_OUT_DIR as outDir, E2E_PORT as port } from './e2e/serverSettings';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  globalSetup: './e2e/globalSetup.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    // The offline test turns the service worker on for itself; elsewhere it would answer
    // requests before page.route could.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: findChromium() as string,
      // The machine has no outside network: keep Chromium from trying.
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: {
    // Pack lists in pages of 6: the shipped packs of 12 and 16 pictures are read page by page.
    command: `PACK_PAGE_SIZE=6 npx vite build --bypass-lock --mode e2e --outDir ${outDir} --emptyOutDir && node scripts/cli/e2eBuildId.mjs ${outDir} && npx vite preview --bypass-lock --mode e2e --outDir ${outDir} --host 127.0.0.1 --port ${port} --strictPort`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: !process.env.CI,
    timeout: 180_000,
  },
});
