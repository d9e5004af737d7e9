// Each app gets Vite's cache folder of its own, so dev servers of two apps run side by side
// (Vite locks its cache folder per command); plain JS, as `npm start` reads it before any
// TypeScript runs.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { isProcessAlive } from '../common/processes.mjs';

/** Vite's cache folder for the app in `appDir`. */
export function appCacheDir(root, appDir) {
  const key = createHash('sha256').update(path.resolve(appDir)).digest('hex').slice(0, 10);
  return path.join(root, 'node_modules', '.vite', `${path.basename(appDir)}-${key}`);
}

/** A dev server of this app that is still running: its address and process id. */
export function runningDevServer(cacheDir) {
  let files;
  try {
    files = readdirSync(path.join(cacheDir, 'lock'));
  } catch {
    return undefined;
  }
  for (const file of files) {
    if (!file.endsWith('.json')) continue;
    try {
      const record = JSON.parse(readFileSync(path.join(cacheDir, 'lock', file), 'utf8'));
      if (record.command !== 'dev' || typeof record.pid !== 'number') continue;
      // A lock of a process that has ended is left over.
      if (isProcessAlive(record.pid)) return { pid: record.pid, url: record.urls?.local?.[0] };
    } catch {
      // Not a lock at all.
    }
  }
  return undefined;
}
