// The WebView's fetch reaches the network as a browser does, so the probe serves on Android too.
export { WebHostLookup as NativeHostLookup } from '../web/hostLookup';
