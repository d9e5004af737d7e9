// The Android WebView runs workers like any browser.
export { WebPeriodicTimer as NativePeriodicTimer } from '../web/periodicTimer';
