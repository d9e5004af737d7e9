/*
 * Compiles one app folder for callers that need a valid configuration, turning the list of
 * problems into a single error.
 */
import path from 'node:path';
import { compileAppFolder, writeThumbnails } from './appFolder.ts';
import { thumbnailPathFor } from './compileConfig.ts';
import type { CompiledAppConfig } from '../../src/config/compiledConfig.ts';

/** The app folder's compiled configuration, its thumbnails written; throws when it is broken. */
export async function loadCompiledApp(appDir: string): Promise<CompiledAppConfig> {
  const result = await compileAppFolder(appDir, undefined, true);
  if (!result.config) {
    // Keeps the last two folder names, so a folder ending in "apps/nightleaf" is reported as
    // "apps/nightleaf/app.json".
    const file = path.join(path.basename(path.dirname(appDir)), path.basename(appDir), 'app.json');
    throw new Error(
      `The app configuration is broken:\n${result.problems.map((p) => `${file}: ${p}`).join('\n')}`,
    );
  }
  // Comes after the check, so a broken document throws before this step.
  await writeThumbnails(appDir, result, thumbnailPathFor);
  return result.config;
}
