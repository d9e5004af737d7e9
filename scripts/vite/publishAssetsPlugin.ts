// Vite plugin: the files an app publishes (scripts/config/publishAssets.ts), served in
// development and written into the build.
import { createReadStream } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import mime from 'mime';
import type { Plugin } from 'vite';
import { compileAppFolder } from '../config/appFolder.ts';
import { publishedAssets, type PublishedFile } from '../config/publishAssets.ts';

/**
 * Serves the published files in development and writes them into the build. `initial` is the
 * list the build started from; an edited app.json makes a new one.
 */
export function publishAssetsPlugin(appDir: string, initial: readonly PublishedFile[]): Plugin {
  let current: Promise<readonly PublishedFile[]> = Promise.resolve(initial);
  const files = () => current;
  let base = '/';
  return {
    name: 'app-assets',
    handleHotUpdate(ctx) {
      if (ctx.file !== path.join(appDir, 'app.json')) return;
      current = compileAppFolder(appDir).then(async (result) =>
        result.config ? (await publishedAssets(appDir, result)).files : [],
      );
    },
    configResolved(resolved) {
      base = resolved.base;
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        let pathname: string;
        try {
          pathname = decodeURIComponent((req.url ?? '').split('?')[0] ?? '');
        } catch {
          return next();
        }
        if (!pathname.startsWith(base)) return next();
        const name = pathname.slice(base.length);
        files()
          .then((all) => {
            const match = all.find((f) => f.fileName === name);
            if (!match) return next();
            res.setHeader('content-type', mime.getType(name) ?? 'application/octet-stream');
            createReadStream(match.file).on('error', next).pipe(res);
          })
          .catch(next);
      });
    },
    async generateBundle() {
      for (const { fileName, file } of await files()) {
        this.emitFile({ type: 'asset', fileName, source: await readFile(file) });
      }
    },
  };
}
