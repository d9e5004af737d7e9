// The WebView reports the device's language list, so the browser implementation serves here too.
export { WebLocales as NativeLocales } from '../web/locales';
