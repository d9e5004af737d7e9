import path from 'node:path';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { appConfigPlugin } from './scripts/vitePluginAppConfig.ts';
import { resolveAppDir } from './scripts/appFolder.ts';
import { offlinePlugins } from './scripts/vitePluginPwa.ts';
import { sideEffectFree } from './scripts/treeshake.ts';
import { deferredStartPlugin } from './scripts/deferredStart.ts';
import { iconFontsPlugin } from './scripts/iconFonts.ts';

const root = import.meta.dirname;
const appDir = resolveAppDir(root);

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    appConfigPlugin(appDir),
    iconFontsPlugin(appDir, path.join(root, '.cache')),
    ...offlinePlugins(appDir),
    deferredStartPlugin(),
  ],
  publicDir: appDir,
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
