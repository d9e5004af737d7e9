// What every web view asks of the engine; only the cache flag differs between page and dialog.
import type { WebEngineOptions } from '@/platform/webEngine';
import { deepFreeze } from '@/toolkit/records';

const FIXED: Omit<WebEngineOptions, 'clearCache'> = deepFreeze({
  javaScriptEnabled: true,
  // Overriding with no decision: every navigation inside the view proceeds.
  useShouldOverrideUrlLoading: true,
  mediaPlaybackRequiresUserGesture: false,
  // Pinch zoom without on-screen buttons.
  supportZoom: true,
  builtInZoomControls: true,
  displayZoomControls: false,
  cacheEnabled: true,
  cacheMode: -1,
  domStorageEnabled: true,
  databaseEnabled: true,
  useWideViewPort: false,
  loadWithOverviewMode: true,
  textZoom: 100,
  thirdPartyCookiesEnabled: true,
  supportMultipleWindows: false,
  useHybridComposition: true,
  disableDefaultErrorPage: false,
});

const BY_CACHE_FLAG = {
  on: deepFreeze({ ...FIXED, clearCache: true }),
  off: deepFreeze({ ...FIXED, clearCache: false }),
};

export function webEngineOptions(clearCache: boolean): WebEngineOptions {
  return clearCache ? BY_CACHE_FLAG.on : BY_CACHE_FLAG.off;
}
