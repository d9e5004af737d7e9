// What the bench's figures share: a production build of the shipped app, and the browser they
// are taken in.
import path from 'node:path';
import { spawnSync } from 'node:child_process';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Locator,
  type Page,
} from '@playwright/test';
// @ts-expect-error plain ES module shared with the test set-up
import { findChromium } from '../scripts/cli/findChromium.mjs';

const root = path.resolve(import.meta.dirname, '..');

/** The dashboard's card of the pack titled `title`, on the page on top. */
export function packCard(page: Page, title: string, { exact = false } = {}): Locator {
  return page
    .locator('[data-top-route]')
    .getByRole('main', { name: 'Dashboard page' })
    .getByRole('button', { name: title, exact });
}

/** A production build of the shipped app into `outDir`. */
export function buildApp(outDir: string): void {
  console.log(`Building the app into ${path.relative(root, outDir)} ...`);
  const result = spawnSync(
    'npx',
    ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
    { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  if (result.status !== 0) throw new Error('The build failed');
}

const CHROMIUM_ARGS = ['--disable-gpu', '--no-first-run', '--disable-background-networking'];

/** Debian's Chromium, quiet: this machine has no outside network for it to try. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium() as string, args: CHROMIUM_ARGS });
}

/** The same with a profile of its own in `dir`, kept on disk as a user's browser keeps it. */
export function launchProfile(
  dir: string,
  options: BrowserContextOptions,
): Promise<BrowserContext> {
  return chromium.launchPersistentContext(dir, {
    ...options,
    executablePath: findChromium() as string,
    args: CHROMIUM_ARGS,
  });
}
