// Vite plugin for a dev server started on a broken app.json: the pipeline is made from the
// checked document, so each save of the document starts the server again, which checks it
// afresh and serves the app once it is mended. Until then appConfigPlugin shows the problems.
import path from 'node:path';
import type { Plugin } from 'vite';

export function restartOnSavePlugin(appDir: string): Plugin {
  const documentFile = path.resolve(appDir, 'app.json');
  return {
    name: 'restart-on-save',
    apply: 'serve',
    // Without the document the app's own modules do not resolve: nothing to scan for.
    config: () => ({ optimizeDeps: { noDiscovery: true } }),
    configureServer(server) {
      // Below the problem lines the check printed.
      server.config.logger.warn(
        'The dev server shows these problems in place of the app until app.json is saved without them.',
      );
      server.watcher.add(documentFile);
      const restart = (file: string) => {
        if (path.resolve(file) === documentFile) void server.restart();
      };
      server.watcher.on('change', restart);
      server.watcher.on('add', restart);
    },
  };
}
