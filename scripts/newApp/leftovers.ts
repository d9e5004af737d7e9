// What a run of new-app may leave beside the apps when it is stopped: its hidden work folder
// (".<name>.partial-<pid>") and, in the moment of replacing an app, the old one set aside
// (".<name>.replaced-<pid>"). A run cleans up its own on every signal it can catch; the next
// run cleans up after a process that died without a chance (SIGKILL, power loss).
import { existsSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { access, constants, mkdir, readdir, rename, rm } from 'node:fs/promises';
import path from 'node:path';
import { isProcessAlive } from '../common/processes.mjs';
import { NewAppError } from './newAppError';

const LEFTOVER = /^\.(.+)\.(partial|replaced)-(\d+)$/;

/** Signals after which a run removes its work folder before it ends. */
export const CLEANUP_SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP', 'SIGQUIT'] as const;

/**
 * Removes the leftovers of runs whose process is gone. An app set aside whose new app never
 * arrived is put back in its place. Returns the names it dealt with.
 */
export async function removeStaleLeftovers(
  appsDir: string,
  alive: (pid: number) => boolean = isProcessAlive,
): Promise<string[]> {
  let names: string[];
  try {
    names = await readdir(appsDir);
  } catch {
    return [];
  }
  const handled: string[] = [];
  for (const name of names) {
    const match = LEFTOVER.exec(name);
    if (!match) continue;
    const pid = Number(match[3]);
    if (pid === process.pid || alive(pid)) continue;
    const folder = path.join(appsDir, name);
    const app = path.join(appsDir, match[1]!);
    if (match[2] === 'replaced' && !existsSync(app)) await rename(folder, app);
    else await rm(folder, { recursive: true, force: true });
    handled.push(name);
  }
  return handled;
}

/** This run's own leftovers, removed at once (from a signal handler, so synchronously). */
export function removeOwnLeftoversSync(appsDir: string, name: string, pid = process.pid): void {
  rmSync(path.join(appsDir, `.${name}.partial-${pid}`), { recursive: true, force: true });
  const replaced = path.join(appsDir, `.${name}.replaced-${pid}`);
  if (!existsSync(replaced)) return;
  const app = path.join(appsDir, name);
  if (existsSync(app)) rmSync(replaced, { recursive: true, force: true });
  else renameSync(replaced, app);
}

/**
 * The processes this run was started through, nearest first, up to the npm that ran it (the
 * parent only, where the system does not tell a process's parent).
 */
export function launcherPids(): number[] {
  const chain: number[] = [];
  let pid = process.ppid;
  for (let depth = 0; depth < 8 && pid > 1; depth++) {
    chain.push(pid);
    let stat: string;
    let command: string;
    try {
      stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
      command = readFileSync(`/proc/${pid}/cmdline`, 'utf8');
    } catch {
      break;
    }
    if (/(^|[/\0])npm(-cli\.js)?(\0|$)/.test(command)) break;
    // The command name in brackets may hold spaces: the parent comes after the last ")".
    pid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
  }
  return chain;
}

/**
 * Calls `stopped` once one of `pids` has ended: the run was stopped through a process that
 * started it (`kill <npm pid>`), which passes no signal on. Returns the cancel.
 */
export function watchLaunchers(
  pids: readonly number[],
  stopped: () => void,
  intervalMs = 250,
): () => void {
  const timer = setInterval(() => {
    if (pids.every(isProcessAlive)) return;
    clearInterval(timer);
    stopped();
  }, intervalMs);
  timer.unref();
  return () => clearInterval(timer);
}

const PERMISSION = new Set(['EACCES', 'EPERM', 'EROFS']);

export function isPermissionError(error: unknown): error is NodeJS.ErrnoException {
  return PERMISSION.has((error as NodeJS.ErrnoException)?.code ?? '');
}

/** Why nothing can be written here, in a few words. */
export function permissionReason(error: NodeJS.ErrnoException): string {
  return error.code === 'EROFS' ? 'the file system is read-only' : 'permission denied';
}

/** Refuses, with one line, a folder new-app cannot write in. */
export async function checkWritable(dir: string, shown: string): Promise<void> {
  try {
    await mkdir(dir, { recursive: true });
    await access(dir, constants.W_OK | constants.X_OK);
  } catch (error) {
    if (!isPermissionError(error)) throw error;
    throw new NewAppError(
      `Cannot write in ${shown}: ${permissionReason(error)}. Choose another --apps-dir or make it writable.`,
    );
  }
}

/**
 * Refuses to replace an app some of whose folders cannot be emptied: the old app would be
 * half removed. Checked before anything is moved, so the old app stays as it was.
 */
export async function checkRemovable(appDir: string, shown: string): Promise<void> {
  const folders = [appDir];
  for (let folder = folders.pop(); folder; folder = folders.pop()) {
    try {
      await access(folder, constants.W_OK | constants.X_OK);
    } catch (error) {
      if (!isPermissionError(error)) throw error;
      throw new NewAppError(
        `${shown} cannot be replaced: ${path.relative(path.dirname(appDir), folder)} cannot be emptied (${permissionReason(error)}). The old app is left as it was.`,
      );
    }
    for (const entry of await readdir(folder, { withFileTypes: true }))
      if (entry.isDirectory()) folders.push(path.join(folder, entry.name));
  }
}
