// The parts of the Sentry browser SDK the app uses, as one module the client loads on its own
// (a dynamic import of the package itself would keep every export it has).
export {
  addBreadcrumb,
  addIntegration,
  captureException,
  getDefaultIntegrations,
  init,
  setTag,
  setUser,
  startInactiveSpan,
  startNewTrace,
} from '@sentry/browser';
