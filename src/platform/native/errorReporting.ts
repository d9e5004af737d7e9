// The app runs inside the WebView, where the browser SDK captures its errors; native crashes of
// the shell itself would need the Android SDK, which this app does not ship.
export { WebErrorReporting as NativeErrorReporting } from '../web/errorReporting';
