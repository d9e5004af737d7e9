import path from 'node:path';
import { defineConfig, type ConfigEnv } from 'vite';
import { resolveAppDir } from './scripts/config/appFolder.ts';
import { AppConfigError, prepareApp } from './scripts/config/prepareApp.ts';
import { appPipeline } from './scripts/vite/index.ts';
import { reactOnPreact } from './scripts/vite/reactOnPreact.ts';
import { buildLogger, verboseBuild } from './scripts/vite/quietLogger.ts';
// @ts-expect-error plain ES module shared with `npm start`
import { appCacheDir } from './scripts/cli/appCache.mjs';

const root = import.meta.dirname;
const appDir = resolveAppDir(root);
// Checked before anything is written: a broken app stops a build here and leaves dist/ alone.
const checked = await prepareApp(appDir).catch((error: unknown) => {
  if (error instanceof AppConfigError) return error;
  throw error;
});
const app = checked instanceof AppConfigError ? null : checked;
const startPage = path.join(root, 'index.html');
const startScript = path.join(root, 'src', 'main.tsx');
const pipeline = appPipeline({ root, appDir, app, startPage, startScript });
const verbose = verboseBuild();

/** A dev server on a broken document starts anyway, to show its problems until it is mended. */
function plugins({ command, isPreview }: ConfigEnv) {
  if (!(checked instanceof AppConfigError)) return pipeline.plugins;
  if (command !== 'serve' || isPreview) throw checked;
  return pipeline.plugins;
}

export default defineConfig(({ mode, command, isPreview }) => ({
  plugins: plugins({ mode, command, isPreview }),
  // The dev server keeps Vite's own logger (and the level its caller asks for).
  ...(command === 'build' && { customLogger: buildLogger(verbose) }),
  // Only what app.json names is published (publishAssetsPlugin), never the whole folder.
  publicDir: false,
  // One cache (and one Vite lock) per app: dev servers of two apps run side by side.
  cacheDir: appCacheDir(root, appDir) as string,
  resolve: {
    alias: [
      { find: '@', replacement: path.join(root, 'src') },
      { find: '@testing', replacement: path.join(root, 'src/testing') },
      ...reactOnPreact(),
    ],
  },
  // The error-reporting SDK's own debug logging runs only with its `debug` option, which the
  // app never sets: its documented build flag leaves that code out.
  define: { __SENTRY_DEBUG__: 'false' },
  server: { port: 5173, strictPort: false },
  preview: { port: 4173 },
  worker: { format: 'es' },
  build: {
    outDir: 'dist',
    target: 'es2022',
    // The first load is one file on purpose (scripts/vite/firstLoadChunk.ts), above Vite's
    // default warning size; `npm run bench` measures it.
    chunkSizeWarningLimit: 700,
    // Every engine the app runs in (Chromium's WebView, current browsers) knows modulepreload.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      input: {
        main: startPage,
        ...(mode === 'e2e' && { harness: path.join(root, 'e2e/harness.html') }),
      },
      output: { codeSplitting: { groups: pipeline.chunkGroups } },
      treeshake: pipeline.treeshake,
      // Which plugin took how long: for whoever asks (VERBOSE=1).
      checks: { pluginTimings: verbose },
      onLog(level, log, handler) {
        // The crop's deflater ships Emscripten's loader, whose Node-only branch names `fs`,
        // `path` and its own folder; a browser never runs that branch.
        const where = `${log.id ?? ''} ${log.message}`;
        if (level === 'warn' && !verbose && where.includes('/node_modules/libdeflate/')) return;
        handler(level, log);
      },
    },
  },
}));
