// The real app on the platform fakes, for browser tests. A test scripts the fakes before the
// app starts through `window.harnessSetup` (page.addInitScript) and reads them afterwards
// through `window.harness`.
import { boot } from '@/app/boot';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import { WebAssetBundle } from '@/platform/web/assetBundle';
import { FrameWebEngine } from '@/platform/web/webEngine';
import type { WebEngine } from '@/platform/webEngine';
import { createLogger } from '@/toolkit/logger';
import { MemoryLogTransport } from '@testing/memoryLogTransport';
import { systemClock, systemRandom } from '@/toolkit/clock';
import type { Started } from '@/app/startup';

export type HarnessPlatform = Omit<FakePlatform, 'assetBundle'> & { assetBundle: WebAssetBundle };

export interface Harness {
  readonly platform: HarnessPlatform;
  readonly log: MemoryLogTransport;
  /** The browser's own web engine, for a test that puts it in place of the scripted one. */
  readonly browserWebEngine: () => WebEngine;
  started?: Started;
}

declare global {
  interface Window {
    harness?: Harness;
    harnessSetup?: (harness: Harness) => void;
  }
}

// Pictures come from the server as in the app; everything else is scripted.
const platform: HarnessPlatform = { ...createFakePlatform(), assetBundle: new WebAssetBundle() };
const log = new MemoryLogTransport();
const logger = createLogger({ transports: [log] });
const harness: Harness = {
  platform,
  log,
  browserWebEngine: () =>
    new FrameWebEngine({ assetUrl: (path) => platform.assetBundle.url(path) }),
};
window.harness = harness;
window.harnessSetup?.(harness);

void boot({
  platform,
  logger,
  clock: systemClock,
  random: systemRandom,
  container: document.getElementById('root')!,
}).then((started) => {
  harness.started = started;
});
