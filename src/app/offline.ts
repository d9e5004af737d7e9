// Registers the offline service worker of the web build. The Android shell serves its
// files from the device and needs none.
export async function registerOfflineSupport(): Promise<void> {
  if (!('serviceWorker' in navigator)) return;
  // Registered at start, not at idle: its install downloads the whole precache, and at idle
  // that lands on the user's first scrolling (a 1,000-picture grid fell from 57 to 45 fps).
  const { registerSW } = await import('virtual:pwa-register');
  registerSW({ immediate: true });
}
