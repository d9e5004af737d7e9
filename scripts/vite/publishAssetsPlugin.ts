// Vite plugin: the files an app publishes (scripts/config/publishAssets.ts), served in
// development and written into the build.
import { createReadStream } from 'node:fs';
import { copyFile, mkdir } from 'node:fs/promises';
import path from 'node:path';
import mime from 'mime';
import type { Plugin } from 'vite';
import { compileAppFolder } from '../config/appFolder.ts';
import { inLanes } from '../config/pictureLanes.ts';
import { publishedAssets, type PublishedFile } from '../config/publishAssets.ts';

/** Copies in flight: enough to keep the disk busy. */
const COPY_LANES = 32;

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
    // Copied straight into the output once the bundle is written: thousands of pictures would
    // otherwise all sit in memory as emitted assets. Before the service worker lists the output.
    writeBundle: {
      sequential: true,
      order: 'pre',
      async handler(options) {
        const outDir = options.dir ?? path.dirname(options.file ?? '');
        const all = await files();
        const folders = new Set(all.map((f) => path.dirname(path.join(outDir, f.fileName))));
        for (const folder of folders) await mkdir(folder, { recursive: true });
        await inLanes(
          all,
          ({ fileName, file }) => copyFile(file, path.join(outDir, fileName)),
          COPY_LANES,
        );
      },
    },
  };
}
