// The build pipeline vite.config.ts runs: every plugin in its order, and the bundler settings
// that go with them (scripts/README.md says what each step does).
import path from 'node:path';
import react from '@vitejs/plugin-react';
import type { PluginOption } from 'vite';
import type { PreparedApp } from '../config/prepareApp.ts';
import { deferredStartPlugin } from '../vendor/deferredStartPlugin.ts';
import { ionicMdStylesPlugin } from '../vendor/ionicMdStylesPlugin.ts';
import { ionicReactTrimPlugin } from '../vendor/ionicReactTrimPlugin.ts';
import { ionicStaticHelpersPlugin } from '../vendor/ionicStaticHelpersPlugin.ts';
import { appConfigPlugin } from './appConfigPlugin.ts';
import { atomicOutputPlugin } from './atomicOutputPlugin.ts';
import { firstLoadChunk } from './firstLoadChunk.ts';
import { policyNeedsOf } from '../config/hostingHeaders.ts';
import { hostingHeadersPlugin } from './hostingHeadersPlugin.ts';
import { iconFontsPlugin } from './iconFontsPlugin.ts';
import { offlinePlugins } from './offlinePlugins.ts';
import { publishAssetsPlugin } from './publishAssetsPlugin.ts';
import { sideEffectFree } from './sideEffectFree.ts';
import { textFontsPlugin } from './textFontsPlugin.ts';

export interface AppPipeline {
  plugins: PluginOption[];
  /** rolldown's `output.codeSplitting.groups`. */
  chunkGroups: { name: string; test: (id: string) => boolean }[];
  /** rolldown's `treeshake`. */
  treeshake: { moduleSideEffects: (id: string) => boolean };
}

/**
 * `startPage` and `startScript`: the page's HTML file and the script it loads. `app` null: a dev
 * server on a broken document, which shows its problems until a save mends it.
 */
export function appPipeline(options: {
  root: string;
  appDir: string;
  app: PreparedApp | null;
  startPage: string;
  startScript: string;
}): AppPipeline {
  const { root, appDir, app, startPage, startScript } = options;
  if (!app) {
    // The bundler settings are a build's only.
    return {
      plugins: [appConfigPlugin(appDir, undefined, { restartOnSave: true })],
      chunkGroups: [],
      treeshake: { moduleSideEffects: () => true },
    };
  }
  const cache = path.join(root, '.cache');
  const firstLoad = firstLoadChunk((id) => id === startPage, startScript);
  return {
    plugins: [
      // React's fast refresh drives React DOM only; on Preact an edit reloads the page instead
      // of leaving the old screen up.
      react({ refreshExclude: /./ }),
      // Third-party code first, before any other plugin sees it (scripts/vendor/README.md).
      ionicStaticHelpersPlugin(),
      ionicReactTrimPlugin(app.config),
      ionicMdStylesPlugin(),
      appConfigPlugin(appDir, app.config),
      iconFontsPlugin(appDir, cache),
      textFontsPlugin(appDir, cache),
      publishAssetsPlugin(appDir, app.files),
      ...offlinePlugins(appDir, app.config),
      hostingHeadersPlugin(root, policyNeedsOf(app.config)),
      deferredStartPlugin(),
      firstLoad.plugin,
      atomicOutputPlugin(),
    ],
    chunkGroups: [firstLoad.group],
    treeshake: {
      moduleSideEffects: (id: string) => !sideEffectFree.some((re) => re.test(id)),
    },
  };
}
