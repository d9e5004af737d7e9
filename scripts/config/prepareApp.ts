// The first step of every build and dev server: the app's configuration is checked before
// anything is written. A broken document prints its problem lines once and stops the build,
// so the previous dist/ stays as it was.
import path from 'node:path';
import { compileAppFolder, writeThumbnails } from './appFolder.ts';
import { thumbnailPathFor } from './compileConfig.ts';
import { leftOutWarning, publishedAssets, type PublishedFile } from './publishAssets.ts';
import type { CompiledAppConfig } from '../../src/config/compiledConfig.ts';

export interface PreparedApp {
  readonly config: CompiledAppConfig;
  readonly files: readonly PublishedFile[];
}

export interface BuildOutput {
  error(line: string): void;
  warn(line: string): void;
}

/** Thrown when the document has problems; they have already been printed. */
export class AppConfigError extends Error {
  constructor(message: string) {
    super(message);
    // The problem lines say it all; a stack trace of the build tool would only hide them.
    this.stack = message;
  }
}

/** The document's name as the lines show it, such as "apps/nightleaf/app.json". */
export function documentName(appDir: string): string {
  const relative = path.relative(process.cwd(), path.join(appDir, 'app.json'));
  return relative.startsWith('..') ? path.join(appDir, 'app.json') : relative;
}

/** Checks and compiles the app, then brings its thumbnails up to date and lists what to publish. */
export async function prepareApp(
  appDir: string,
  output: BuildOutput = { error: console.error, warn: console.warn },
): Promise<PreparedApp> {
  const result = await compileAppFolder(appDir, undefined, true);
  const file = documentName(appDir);
  if (!result.config) {
    for (const problem of result.problems) output.error(`${file}: ${problem}`);
    throw new AppConfigError(
      `${result.problems.length} problem(s) in ${file}, listed above; nothing was built`,
    );
  }
  for (const warning of result.warnings) output.warn(`${file}: warning: ${warning}`);
  try {
    await writeThumbnails(appDir, result, thumbnailPathFor);
  } catch (error) {
    const message = `${file}: could not make a thumbnail: ${(error as Error).message}`;
    output.error(message);
    throw new AppConfigError(message);
  }
  const publication = await publishedAssets(appDir, result);
  const warning = leftOutWarning(publication.leftOut);
  if (warning) output.warn(`${file}: warning: ${warning}`);
  return { config: result.config, files: publication.files };
}
