// Registers the offline service worker of the web build. The Android shell serves its
// files from the device and needs none.
export async function registerOfflineSupport(): Promise<void> {
  if (!('serviceWorker' in navigator)) return;
  const { registerSW } = await import('virtual:pwa-register');
  registerSW({ immediate: true });
}
