import path from 'node:path';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { appConfigPlugin } from './scripts/vitePluginAppConfig.ts';
import { resolveAppDir } from './scripts/appFolder.ts';
import { offlinePlugins } from './scripts/vitePluginPwa.ts';
import { ionicStaticHelpersPlugin } from './scripts/vitePluginIonicStatic.ts';

const root = import.meta.dirname;
const appDir = resolveAppDir(root);

// Ionic's component modules register custom elements only when used; telling the
// bundler they have no other side effects lets it drop the unused ones.
const sideEffectFree = [/@ionic[\\/]core[\\/]components[\\/]/, /ionicons[\\/]/];

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    ionicStaticHelpersPlugin(),
    appConfigPlugin(appDir),
    ...offlinePlugins(appDir),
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
