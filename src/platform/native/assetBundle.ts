// Capacitor serves the bundled web assets from the WebView's local origin, so fetch reaches them.
export { WebAssetBundle as NativeAssetBundle } from '../web/assetBundle';
