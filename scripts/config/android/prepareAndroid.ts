// `android:prepare`: writes the native project's per-app part from the app's compiled
// configuration: identity (id, version) for app/build.gradle, launcher name, colours, icons
// and splash as resources, and Capacitor's capacitor.config.json. Everything lands in paths
// git ignores, built in a hidden folder first and moved into place only once all of it is
// made, so a refused or failed run leaves the previous app's files as they were.
import { mkdir, readFile, readdir, rename, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { assetFile, compileAppFolder } from '../appFolder.ts';
import { documentName } from '../prepareApp.ts';
import { appIconArtwork } from '../appIcon.ts';
import { capacitorConfig, capacitorConfigJson } from './capacitorConfig.ts';
import { iconFiles, iconMaster } from './icons.ts';
import { androidIdentity, type AndroidIdentity } from './identity.ts';
import { adaptiveIconXml, colorsXml, propertiesFile, stringsXml } from './resources.ts';

/** Under android/: what app/build.gradle reads (identity) and adds as resources (res/). */
export const GENERATED_DIR = 'app/generated';
export const IDENTITY_FILE = `${GENERATED_DIR}/app.properties`;
export const CAPACITOR_CONFIG_FILE = 'app/src/main/assets/capacitor.config.json';

/** Refused: every line names the document and the JSON path; nothing was written. */
export class AndroidPrepareError extends Error {
  constructor(readonly lines: readonly string[]) {
    super(lines.join('\n'));
    this.stack = this.message;
  }
}

export interface PreparedAndroid {
  readonly identity: AndroidIdentity;
  /** Every file the step owns, relative to android/, sorted. */
  readonly files: readonly string[];
  /** False when the files were already exactly these. */
  readonly changed: boolean;
}

/** The files for one app, keyed by their path under android/; nothing is written. */
export async function androidFilesFor(
  appDir: string,
): Promise<{ identity: AndroidIdentity; files: Map<string, string | Buffer> }> {
  const doc = documentName(appDir);
  const fail = (lines: string[]) => new AndroidPrepareError(lines.map((l) => `${doc}: ${l}`));
  const compiled = await compileAppFolder(appDir);
  if (!compiled.config) throw fail(compiled.problems);
  const config = compiled.config;
  const checked = androidIdentity(config);
  if (!checked.identity) throw fail(checked.problems);
  const identity = checked.identity;

  const artwork = appIconArtwork(config);
  const at = artwork.ownIcon ? 'icon' : '(icon picture)';
  const found = await assetFile(appDir, artwork.assetPath);
  if (!found || !('file' in found))
    throw fail([`${at}: expected a picture file in the app folder, found ${JSON.stringify(artwork.assetPath)}`]);
  const master = await iconMaster(found.file, artwork);
  if (!master.master) throw fail([`${at}: expected ${master.problem}`]);

  const files = new Map<string, string | Buffer>();
  files.set(
    IDENTITY_FILE,
    propertiesFile(`Written by npm run android:prepare from ${doc}; do not edit.`, {
      applicationId: identity.applicationId,
      versionCode: String(identity.versionCode),
      versionName: identity.versionName,
    }),
  );
  const res = `${GENERATED_DIR}/res`;
  files.set(
    `${res}/values/strings.xml`,
    stringsXml({ appName: identity.appTitle, applicationId: identity.applicationId }),
  );
  files.set(`${res}/values/colors.xml`, colorsXml(config.colorScheme));
  files.set(`${res}/mipmap-anydpi-v26/ic_launcher.xml`, adaptiveIconXml());
  files.set(`${res}/mipmap-anydpi-v26/ic_launcher_round.xml`, adaptiveIconXml());
  for (const [file, bytes] of await iconFiles(master.master, artwork, config.colorScheme.primary))
    files.set(`${res}/${file}`, bytes);
  files.set(CAPACITOR_CONFIG_FILE, capacitorConfigJson(capacitorConfig(identity)));
  return { identity, files };
}

async function listFiles(dir: string, prefix = ''): Promise<string[]> {
  let entries;
  try {
    entries = await readdir(dir, { withFileTypes: true });
  } catch {
    return [];
  }
  const out: string[] = [];
  for (const entry of entries) {
    const relative = prefix ? `${prefix}/${entry.name}` : entry.name;
    if (entry.isDirectory()) out.push(...(await listFiles(path.join(dir, entry.name), relative)));
    else out.push(relative);
  }
  return out;
}

async function sameAsOnDisk(androidDir: string, files: Map<string, string | Buffer>) {
  const present = (await listFiles(path.join(androidDir, GENERATED_DIR))).map(
    (f) => `${GENERATED_DIR}/${f}`,
  );
  const wanted = [...files.keys()].filter((f) => f.startsWith(`${GENERATED_DIR}/`));
  if (present.length !== wanted.length) return false;
  for (const [file, content] of files) {
    try {
      const onDisk = await readFile(path.join(androidDir, file));
      if (!onDisk.equals(typeof content === 'string' ? Buffer.from(content) : content))
        return false;
    } catch {
      return false;
    }
  }
  return true;
}

export async function prepareAndroid(options: {
  appDir: string;
  androidDir: string;
}): Promise<PreparedAndroid> {
  const { appDir, androidDir } = options;
  try {
    await readFile(path.join(androidDir, 'app', 'build.gradle'));
  } catch {
    throw new AndroidPrepareError([
      `${path.join(androidDir, 'app', 'build.gradle')}: expected the Android project, found nothing`,
    ]);
  }
  const { identity, files } = await androidFilesFor(appDir);
  const owned = [...files.keys()].sort();
  if (await sameAsOnDisk(androidDir, files)) return { identity, files: owned, changed: false };

  const appFolder = path.join(androidDir, 'app');
  const stamp = `${process.pid}-${Date.now()}`;
  const partial = path.join(appFolder, `.generated.partial-${stamp}`);
  const previous = path.join(appFolder, `.generated.previous-${stamp}`);
  const generated = path.join(androidDir, GENERATED_DIR);
  try {
    for (const [file, content] of files) {
      const target = file.startsWith(`${GENERATED_DIR}/`)
        ? path.join(partial, file.slice(GENERATED_DIR.length + 1))
        : path.join(partial, '.outside', file);
      await mkdir(path.dirname(target), { recursive: true });
      await writeFile(target, content);
    }
    // Everything is made: now each file moves into place by a rename.
    for (const file of files.keys()) {
      if (file.startsWith(`${GENERATED_DIR}/`)) continue;
      await mkdir(path.dirname(path.join(androidDir, file)), { recursive: true });
      await rename(path.join(partial, '.outside', file), path.join(androidDir, file));
    }
    await rm(path.join(partial, '.outside'), { recursive: true, force: true });
    let hadPrevious = true;
    try {
      await rename(generated, previous);
    } catch {
      hadPrevious = false;
    }
    try {
      await rename(partial, generated);
    } catch (error) {
      if (hadPrevious) await rename(previous, generated);
      throw error;
    }
  } finally {
    await rm(partial, { recursive: true, force: true });
    await rm(previous, { recursive: true, force: true });
  }
  return { identity, files: owned, changed: true };
}
