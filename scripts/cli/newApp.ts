// `npm run new-app -- <name> --from <folder>`: makes apps/<name> from a folder of pictures.
import os from 'node:os';
import path from 'node:path';
import { createApp } from '../newApp/createApp';
import {
  CLEANUP_SIGNALS,
  isPermissionError,
  launcherPids,
  permissionReason,
  removeOwnLeftoversSync,
  watchLaunchers,
} from '../newApp/leftovers';
import { NewAppError } from '../newApp/newAppError';
import { parseNewAppArgs, type NewAppRequest } from '../newApp/options';

const root = path.resolve(import.meta.dirname, '../..');
const defaultAppsDir = path.join(root, 'apps');

const plural = (count: number, word: string) => `${count} ${word}${count === 1 ? '' : 's'}`;

async function main(): Promise<number> {
  let request: NewAppRequest;
  try {
    request = parseNewAppArgs(process.argv.slice(2), process.cwd(), defaultAppsDir);
  } catch (error) {
    if (!(error instanceof NewAppError)) throw error;
    console.error(error.message);
    return 2;
  }
  // An interrupted or stopped run leaves nothing behind either.
  for (const signal of CLEANUP_SIGNALS)
    process.once(signal, () => {
      removeOwnLeftoversSync(request.appsDir, request.name);
      process.exit(128 + (os.constants.signals[signal] ?? 0));
    });
  // Stopped through npm or tsx, which end without passing the signal on: the same.
  watchLaunchers(launcherPids(), () => {
    removeOwnLeftoversSync(request.appsDir, request.name);
    process.exit(128 + os.constants.signals.SIGTERM);
  });
  const tty = process.stdout.isTTY;
  try {
    const summary = await createApp(request, {
      warn: (line) => console.warn(`${tty ? '\r\x1b[K' : ''}warning: ${line}`),
      progress: (done, total) => {
        if (tty) process.stdout.write(`\r\x1b[KPictures: ${done}/${total}`);
      },
      // A line per pack as it is read, so a long run shows where it is (not in logs).
      packDone: (title, files) => {
        if (tty) process.stdout.write(`\r\x1b[K${title}: ${plural(files, 'file')} read\n`);
      },
    });
    if (tty) process.stdout.write('\r\x1b[K');
    const relative = path.relative(process.cwd(), summary.appDir);
    const shown = relative && !relative.startsWith('..') ? relative : summary.appDir;
    for (const pack of summary.packs) {
      const notes = [
        pack.reencoded && `${pack.reencoded} re-encoded as JPEG`,
        pack.capped && `${pack.capped} scaled down`,
      ].filter(Boolean);
      console.log(
        `${pack.title}: ${plural(pack.pictures, 'picture')}${pack.cover ? ' and a cover' : ''}` +
          (notes.length ? ` (${notes.join(', ')})` : ''),
      );
    }
    if (summary.defaults.length) console.log(`Defaults used: ${summary.defaults.join(', ')}`);
    if (summary.warnings.length)
      console.log(`Skipped: ${summary.warnings.length} (see the warnings above)`);
    console.log(
      `${path.join(shown, 'app.json')}: ok (${summary.pages} pages, ${summary.pictures} pictures)`,
    );
    // APP takes a folder name under apps/ or a path (read from the project's root).
    const app =
      path.dirname(summary.appDir) === defaultAppsDir
        ? path.basename(summary.appDir)
        : summary.appDir;
    console.log(`Run it: APP=${app} npm start`);
    return 0;
  } catch (error) {
    if (tty) process.stdout.write('\r\x1b[K');
    if (error instanceof NewAppError) {
      console.error(error.message);
      return 1;
    }
    if (isPermissionError(error)) {
      console.error(`Cannot write ${error.path ?? request.appsDir}: ${permissionReason(error)}.`);
      return 1;
    }
    throw error;
  }
}

main().then(
  (code) => {
    process.exitCode = code;
  },
  (error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  },
);
