// Vite plugin: compiles the chosen app's configuration into the virtual module
// "virtual:app-config", serves its asset folder and fails the build on a broken document.
import path from 'node:path';
import { readFile, stat } from 'node:fs/promises';
import type { Plugin, ViteDevServer } from 'vite';
import { configErrorPage } from '../config/configErrorPage.ts';
import { firstPaintHtml, firstPaintPreloads, titleHtml } from '../config/firstPaint.ts';
import { loadCompiledApp } from '../config/loadCompiledApp.ts';
import {
  ERROR_PAGE_ASSET,
  renderErrorPage,
  WEB_HOLDER_ASSET,
  WEB_HOLDER_FILE,
} from '../config/errorPage.ts';
import { PACK_LISTS_FOLDER, splitPackLists } from '../config/packLists.ts';
import { SEARCH_KEYWORDS_ID, splitSearchKeywords } from '../config/searchKeywords.ts';
import type { CompiledAppConfig } from '../../src/config/compiledConfig.ts';

const VIRTUAL_ID = 'virtual:app-config';
const RESOLVED_ID = '\0' + VIRTUAL_ID;
// Not "\0"-prefixed: the chunk's file would then start with "_", which some hosts do not serve.
const RESOLVED_KEYWORDS_ID = '/@app-config/search-keywords';

/**
 * `first` is the configuration the build has already checked, when it has one. `restartOnSave`:
 * a dev server started on a broken document, whose other plugins were never made; each save of
 * the document starts the server again, which checks it afresh.
 */
export function appConfigPlugin(
  appDir: string,
  first?: CompiledAppConfig,
  { restartOnSave = false } = {},
): Plugin {
  let compiled: Promise<CompiledAppConfig> | undefined = first && Promise.resolve(first);
  const load = () => (compiled ??= loadCompiledApp(appDir));
  const documentFile = path.join(appDir, 'app.json');
  // The document's last known state: a page asked for after a save is built from the new one
  // even where the file watcher has not reported it yet.
  let seen: string | undefined;
  const changedSinceLoad = async () => {
    const info = await stat(documentFile).catch(() => undefined);
    const now = info ? `${info.mtimeMs}:${info.size}` : 'missing';
    const changed = seen !== undefined && seen !== now;
    seen = now;
    return changed;
  };
  /** Drops the compiled document and the modules made from it: the next request compiles anew. */
  const forget = (server: ViteDevServer) => {
    compiled = undefined;
    for (const id of [RESOLVED_ID, RESOLVED_KEYWORDS_ID]) {
      const module = server.moduleGraph.getModuleById(id);
      if (module) server.moduleGraph.invalidateModule(module);
    }
  };
  let base = '/';
  let command: 'build' | 'serve' = 'build';
  return {
    name: 'app-config',
    // Without the document the app's own modules do not resolve: nothing to scan for.
    config: () => (restartOnSave ? { optimizeDeps: { noDiscovery: true } } : undefined),
    configResolved(resolved) {
      base = resolved.base;
      command = resolved.command;
    },
    // The page's title and first paint come with the HTML, before any script runs.
    transformIndexHtml: {
      order: 'pre',
      async handler(html, ctx) {
        if (!/(^|\/)index\.html$/.test(ctx.path) && ctx.path !== '/') return html;
        const config = await load();
        return html
          .replace(
            /<title>[^<]*<\/title>/,
            `${titleHtml(config)}\n    ${firstPaintPreloads(config, base)}`,
          )
          .replace('<div id="root"></div>', `<div id="root">${firstPaintHtml(config, base)}</div>`);
      },
    },
    async buildStart() {
      this.addWatchFile(documentFile);
      // A broken document fails the build here; a dev server shows its problems on its pages.
      if (command === 'build') await load();
      else load().catch(() => undefined);
    },
    // The web views' own error page, in the colours of the app being built, and the page the
    // browser engine holds web pages in.
    configureServer(server) {
      if (restartOnSave) {
        // Below the problem lines the check printed.
        server.config.logger.warn(
          'The dev server shows these problems in place of the app until app.json is saved without them.',
        );
      }
      const url = server.config.base + ERROR_PAGE_ASSET;
      const holder = server.config.base + WEB_HOLDER_ASSET;
      // A broken document: every page request gets the problem lines instead of the app (and
      // instead of an error from whichever plugin happened to read the document first).
      server.middlewares.use((req, res, next) => {
        const asked = req.url?.split(/[?#]/)[0] ?? '';
        const page =
          req.method === 'GET' &&
          asked !== url &&
          asked !== holder &&
          (asked.endsWith('/') ||
            asked.endsWith('.html') ||
            !!req.headers.accept?.includes('text/html'));
        if (!page) return next();
        changedSinceLoad()
          .then((changed) => {
            if (changed) forget(server);
            return load();
          })
          .then(
            () => next(),
            (error: unknown) => {
              const lines = (error as Error).message.split('\n');
              res.statusCode = 500;
              res.setHeader('content-type', 'text/html; charset=utf-8');
              res.setHeader('cache-control', 'no-store');
              res.end(
                configErrorPage(
                  lines.slice(lines[0]?.startsWith('The app') ? 1 : 0),
                  server.config.base,
                ),
              );
            },
          );
      });
      server.middlewares.use((req, res, next) => {
        const asked = req.url?.split(/[?#]/)[0];
        if (asked !== url && asked !== holder) return next();
        (asked === holder
          ? readFile(WEB_HOLDER_FILE, 'utf8')
          : load().then((config) => renderErrorPage(config.colorScheme))
        ).then((html) => {
          res.setHeader('content-type', 'text/html; charset=utf-8');
          res.end(html);
        }, next);
      });
      // The packs' lists, as the build writes them.
      const lists = server.config.base + PACK_LISTS_FOLDER + '/';
      server.middlewares.use((req, res, next) => {
        const pathname = req.url?.split('?')[0] ?? '';
        if (!pathname.startsWith(lists)) return next();
        load().then((config) => {
          const file = splitPackLists(config).files.find(
            (f) => server.config.base + f.fileName === pathname,
          );
          if (!file) return next();
          res.setHeader('content-type', 'application/json');
          res.end(file.source);
        }, next);
      });
    },
    async generateBundle() {
      const html = await renderErrorPage((await load()).colorScheme);
      this.emitFile({ type: 'asset', fileName: ERROR_PAGE_ASSET, source: html });
      this.emitFile({
        type: 'asset',
        fileName: WEB_HOLDER_ASSET,
        source: await readFile(WEB_HOLDER_FILE, 'utf8'),
      });
      for (const file of splitPackLists(await load()).files)
        this.emitFile({ type: 'asset', ...file });
    },
    resolveId(id) {
      if (id === VIRTUAL_ID) return RESOLVED_ID;
      return id === SEARCH_KEYWORDS_ID ? RESOLVED_KEYWORDS_ID : undefined;
    },
    async load(id) {
      if (id !== RESOLVED_ID && id !== RESOLVED_KEYWORDS_ID) return undefined;
      // Each pack's list is an asset of its own, fetched when the pack opens; the keywords
      // come with the search code.
      const split = splitSearchKeywords(splitPackLists(await load()).config);
      return `export default ${JSON.stringify(id === RESOLVED_ID ? split.config : split.keywords)};`;
    },
    handleHotUpdate(ctx) {
      if (ctx.file === documentFile) {
        // The page reloads as the restarted server's client reconnects.
        if (restartOnSave) void ctx.server.restart();
        else {
          forget(ctx.server);
          ctx.server.ws.send({ type: 'full-reload' });
        }
        return [];
      }
      return undefined;
    },
  };
}
