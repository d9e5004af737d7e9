// Registers the offline service worker of the web build. The Android shell serves its
// files from the device and needs none.
import { whenIdle } from '@/platform/web/idle';

export async function registerOfflineSupport(): Promise<void> {
  if (!('serviceWorker' in navigator)) return;
  // Its script, and the precache its install downloads, wait until the first screen is up.
  await whenIdle();
  const { registerSW } = await import('virtual:pwa-register');
  registerSW({ immediate: true });
}
