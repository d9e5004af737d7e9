import path from 'node:path';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { appConfigPlugin } from './scripts/vitePluginAppConfig.ts';
import { resolveAppDir } from './scripts/appFolder.ts';
import { offlinePlugins } from './scripts/vitePluginPwa.ts';
import { prepareApp } from './scripts/appBuild.ts';
import { publishAssetsPlugin } from './scripts/publishAssets.ts';
import { hostingHeadersPlugin } from './scripts/hostingHeaders.ts';
import { sideEffectFree } from './scripts/treeshake.ts';
import { deferredStartPlugin } from './scripts/deferredStart.ts';
import { iconFontsPlugin } from './scripts/iconFonts.ts';
import { textFontsPlugin } from './scripts/textFonts.ts';
import { ionicStaticHelpersPlugin } from './scripts/vitePluginIonicStatic.ts';
import { firstLoadChunk } from './scripts/firstLoadChunk.ts';
import { ionicReactTrimPlugin } from './scripts/ionicReactTrim.ts';
import { ionicMdStylesPlugin } from './scripts/ionicMdStyles.ts';

const root = import.meta.dirname;
const appDir = resolveAppDir(root);
// Checked before anything is written: a broken app stops here and leaves dist/ alone.
const app = await prepareApp(appDir);
const startPage = path.join(root, 'index.html');
const startScript = path.join(root, 'src', 'main.tsx');
const firstLoad = firstLoadChunk((id) => id === startPage, startScript);

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    ionicStaticHelpersPlugin(),
    ionicReactTrimPlugin(app.config),
    ionicMdStylesPlugin(),
    appConfigPlugin(appDir, app.config),
    iconFontsPlugin(appDir, path.join(root, '.cache')),
    textFontsPlugin(appDir, path.join(root, '.cache')),
    publishAssetsPlugin(appDir, app.files),
    ...offlinePlugins(appDir, app.config),
    hostingHeadersPlugin(root),
    deferredStartPlugin(),
    firstLoad.plugin,
  ],
  // Only what app.json names is published (publishAssetsPlugin), never the whole folder.
  publicDir: false,
  resolve: {
    alias: { '@': path.join(root, 'src'), '@testing': path.join(root, 'src/testing') },
  },
  server: { port: 5173, strictPort: false },
  preview: { port: 4173 },
  worker: { format: 'es' },
  build: {
    outDir: 'dist',
    target: 'es2022',
    // The first load is one file on purpose (scripts/firstLoadChunk.ts): about 620 KB before
    // compression, 180 KB on the wire.
    chunkSizeWarningLimit: 700,
    // Every engine the app runs in (Chromium's WebView, current browsers) knows modulepreload.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      input: {
        main: startPage,
        ...(mode === 'e2e' && { harness: path.join(root, 'e2e/harness.html') }),
      },
      output: { codeSplitting: { groups: [firstLoad.group] } },
      treeshake: {
        moduleSideEffects: (id: string) => !sideEffectFree.some((re) => re.test(id)),
      },
    },
  },
}));
