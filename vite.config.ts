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

const root = import.meta.dirname;
const appDir = resolveAppDir(root);
// Checked before anything is written: a broken app stops here and leaves dist/ alone.
const app = await prepareApp(appDir);

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    ionicStaticHelpersPlugin(),
    appConfigPlugin(appDir, app.config),
    iconFontsPlugin(appDir, path.join(root, '.cache')),
    textFontsPlugin(appDir, path.join(root, '.cache')),
    publishAssetsPlugin(appDir, app.files),
    ...offlinePlugins(appDir, app.config),
    hostingHeadersPlugin(root),
    deferredStartPlugin(),
  ],
  // Only what app.json names is published (publishAssetsPlugin), never the whole folder.
  publicDir: false,
  resolve: { alias: { '@': path.join(root, 'src') } },
  server: { port: 5173, strictPort: false },
  preview: { port: 4173 },
  worker: { format: 'es' },
  build: {
    outDir: 'dist',
    target: 'es2022',
    rolldownOptions: {
      input: {
        main: path.join(root, 'index.html'),
        ...(mode === 'e2e' && { harness: path.join(root, 'e2e/harness.html') }),
      },
      treeshake: {
        moduleSideEffects: (id: string) => !sideEffectFree.some((re) => re.test(id)),
      },
    },
  },
}));
