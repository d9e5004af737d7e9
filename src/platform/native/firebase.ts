// The JS SDK runs in the WebView with the web app's options. The native Firebase SDK would instead
// read google-services.json from the Android project; the app asks nothing of it that needs that.
export { WebFirebase as NativeFirebase } from '../web/firebase';
