// new-app stopped, refused or replacing an app: it leaves nothing behind and no half app.
import { execFile, spawn, spawnSync } from 'node:child_process';
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createApp } from './createApp';
import { patternPicture } from '@testing/apps/patternPicture';
import { removeStaleLeftovers } from './leftovers';

/**
 * Only the read-only test starts the script through this launcher. The signal test loads tsx with
 * --import instead, so that the pid it signals is the script's own.
 */
const TSX = path.join(import.meta.dirname, '../../node_modules/tsx/dist/cli.mjs');
const CLI = path.join(import.meta.dirname, '../cli/newApp.ts');

let root: string;
let source: string;
/**
 * Folders locked so far and not yet unlocked. The list is shared so that afterAll can still unlock
 * them when a test fails before its own undoReadOnly call.
 */
const readOnly: string[] = [];

/** A folder even root cannot write in: immutable for root, without write permission otherwise. */
function makeReadOnly(dir: string): boolean {
  // Permission bits do not stop root, hence the immutable flag. If the command is missing or
  // refused, status is not 0 and the result is false; callers assert on it, so a test cannot go on
  // with a folder that was never locked.
  const made =
    process.getuid?.() === 0
      ? spawnSync('chattr', ['+i', dir]).status === 0
      : spawnSync('chmod', ['a-w', dir]).status === 0;
  if (made) readOnly.push(dir);
  return made;
}

function undoReadOnly(): void {
  // splice(0) hands over the folders and empties the list in one step, so a second call has
  // nothing to do.
  for (const dir of readOnly.splice(0))
    if (process.getuid?.() === 0) spawnSync('chattr', ['-i', dir]);
    else spawnSync('chmod', ['u+w', dir]);
}

/** A pid that no process has (one that just ended). */
function deadPid(): number {
  // spawnSync returns only after the child has exited, so its pid is already free.
  return spawnSync(process.execPath, ['-e', '0']).pid!;
}

beforeAll(async () => {
  root = await mkdtemp(path.join(tmpdir(), 'new-app-safety-'));
  source = path.join(root, 'pictures');
  // Enough large pictures that a run takes a while to stop in the middle of.
  for (let i = 0; i < 12; i++) {
    // Even i goes to Pack 1 and odd i to Pack 2, six pictures each. The +16 in the colour below
    // keeps its red part at two hex digits: i = 0 gives 10, i = 11 gives 73.
    const file = path.join(source, `Pack ${1 + (i % 2)}`, `p${i}.jpg`);
    await mkdir(path.dirname(file), { recursive: true });
    // Pictures with something to see: flat ones are skipped.
    await patternPicture(1800, 2700, `#${(i * 9 + 16).toString(16)}4060`)
      .jpeg()
      .toFile(file);
  }
}, 120_000);

afterAll(async () => {
  // Must come first: rm cannot empty a folder that is still locked.
  undoReadOnly();
  await rm(root, { recursive: true, force: true });
});

/**
 * Tests compare the whole listing of their apps folder, so each passes a name of its own.
 */
const freshAppsDir = async (name: string) => {
  const dir = path.join(root, name);
  await mkdir(dir, { recursive: true });
  return dir;
};

describe('new-app stopped by a signal', () => {
  // The codes are 128 plus the signal number: 15, 1 and 2. A process that dies of the signal
  // itself reports a null code, so these pass only if the script catches the signal and exits by
  // itself.
  it.each([
    ['SIGTERM', 143],
    ['SIGHUP', 129],
    ['SIGINT', 130],
  ] as const)(
    'removes its work folder on %s and exits with %i',
    async (signal, code) => {
      const appsDir = await freshAppsDir(`signal-${signal}`);
      // The script itself, without tsx's launcher process in between.
      const child = spawn(
        process.execPath,
        ['--import', 'tsx', CLI, 'walls', '--from', source, '--apps-dir', appsDir],
        { stdio: 'ignore' },
      );
      // Listening starts before the poll, so an exit during the wait is not missed.
      const ended = new Promise<number | null>((resolve) => child.on('exit', (c) => resolve(c)));
      // The work folder shows that the run is under way; a signal sent earlier would leave nothing
      // to clean up and prove little.
      await expect
        .poll(async () => (await readdir(appsDir)).some((n) => n.includes('.partial-')), {
          timeout: 30_000,
          interval: 20,
        })
        .toBe(true);
      child.kill(signal);
      expect(await ended).toBe(code);
      expect(await readdir(appsDir)).toEqual([]);
    },
    60_000,
  );
});

describe('new-app stopped through npm', () => {
  it('stops its own processes and leaves nothing when npm itself is killed', async () => {
    const appsDir = await freshAppsDir('through-npm');
    const npm = spawn(
      'npm',
      ['run', '--silent', 'new-app', '--', 'walls', '--from', source, '--apps-dir', appsDir],
      { cwd: path.join(import.meta.dirname, '../..'), stdio: 'ignore' },
    );
    let worker = 0;
    await expect
      .poll(
        async () => {
          const partial = (await readdir(appsDir)).find((n) => n.includes('.partial-'));
          // The folder name ends in the pid of the process running createApp:
          // ".walls.partial-1234" gives 1234. Until it appears the value is 0, which keeps the
          // poll going.
          worker = partial ? Number(partial.split('-').pop()) : 0;
          return worker;
        },
        { timeout: 30_000, interval: 20 },
      )
      .toBeGreaterThan(0);
    // Only npm's own pid gets the signal, not its process group.
    process.kill(npm.pid!, 'SIGTERM');
    const alive = () => {
      try {
        // Signal 0 delivers nothing; it throws once the pid no longer exists.
        process.kill(worker, 0);
        return true;
      } catch {
        return false;
      }
    };
    await expect.poll(alive, { timeout: 10_000 }).toBe(false);
    // Long enough for an orphan to have finished the app.
    await new Promise((resolve) => setTimeout(resolve, 2000));
    expect(await readdir(appsDir)).toEqual([]);
  }, 60_000);
});

describe('a later run', () => {
  it('removes what dead runs left, puts back an app set aside, and leaves live runs alone', async () => {
    const appsDir = await freshAppsDir('stale');
    const dead = deadPid();
    await mkdir(path.join(appsDir, `.walls.partial-${dead}`, 'downloaded_assets'), {
      recursive: true,
    });
    // No "old" folder stands beside this one, so it holds the only copy and has to come back under
    // its name. "kept" below does exist, so its set-aside copy is just removed.
    await mkdir(path.join(appsDir, `.old.replaced-${dead}`), { recursive: true });
    await writeFile(path.join(appsDir, `.old.replaced-${dead}`, 'app.json'), '{"old": true}');
    await mkdir(path.join(appsDir, `.kept.replaced-${dead}`), { recursive: true });
    await mkdir(path.join(appsDir, 'kept'), { recursive: true });
    // The parent process is a pid other than our own that is running during the test.
    const live = `.other.partial-${process.ppid}`;
    await mkdir(path.join(appsDir, live));
    await createApp({ name: 'walls', from: source, appsDir, force: false });
    // The dot sorts before letters, so the live folder comes first.
    expect((await readdir(appsDir)).sort()).toEqual([live, 'kept', 'old', 'walls']);
    expect(await readFile(path.join(appsDir, 'old', 'app.json'), 'utf8')).toBe('{"old": true}');
  }, 60_000);

  it('takes a process that still runs as alive', async () => {
    const appsDir = await freshAppsDir('alive');
    await mkdir(path.join(appsDir, `.walls.partial-${process.ppid}`));
    expect(await removeStaleLeftovers(appsDir)).toEqual([]);
  });
});

describe('new-app where it cannot write', () => {
  it('says so in one line when the apps folder is read-only', async () => {
    const appsDir = await freshAppsDir('read-only');
    expect(makeReadOnly(appsDir)).toBe(true);
    // Resolves on failure too, with the exit code; a null error means success and becomes 0.
    const failure = await new Promise<{ code: number; stderr: string }>((resolve) =>
      execFile(
        process.execPath,
        [TSX, CLI, 'walls', '--from', source, '--apps-dir', appsDir],
        (error, _out, stderr) =>
          resolve({ code: (error as { code?: number } | null)?.code ?? 0, stderr }),
      ),
    );
    expect(failure.code).toBe(1);
    // A one-element array also rules out a stack trace after the message.
    expect(failure.stderr.trim().split('\n')).toEqual([
      expect.stringMatching(
        /^Cannot write in .*read-only: permission denied\. Choose another --apps-dir/,
      ),
    ]);
    undoReadOnly();
    expect(await readdir(appsDir)).toEqual([]);
  }, 60_000);

  it('leaves an old app it cannot remove in place under --force', async () => {
    const appsDir = await freshAppsDir('stuck');
    const old = path.join(appsDir, 'walls');
    await mkdir(path.join(old, 'downloaded_assets', 'pack'), { recursive: true });
    await writeFile(path.join(old, 'app.json'), '{"old": true}');
    await writeFile(path.join(old, 'downloaded_assets', 'pack', 'a.jpg'), 'old picture');
    // The lock sits deep inside, where renaming "walls" would still work and only deleting its
    // contents would fail. createApp therefore has to find this out before it moves anything.
    expect(makeReadOnly(path.join(old, 'downloaded_assets', 'pack'))).toBe(true);
    await expect(createApp({ name: 'walls', from: source, appsDir, force: true })).rejects.toThrow(
      /walls cannot be replaced: walls\/downloaded_assets\/pack cannot be emptied \(permission denied\)\. The old app is left as it was\./,
    );
    undoReadOnly();
    expect(await readFile(path.join(old, 'app.json'), 'utf8')).toBe('{"old": true}');
    expect(await readFile(path.join(old, 'downloaded_assets', 'pack', 'a.jpg'), 'utf8')).toBe(
      'old picture',
    );
    // Neither a work folder nor a set-aside copy may remain.
    expect(await readdir(appsDir)).toEqual(['walls']);
  });
});

describe('a picture folder with a hostile name', () => {
  it('gives the pack its name as plain text, without control characters', async () => {
    const from = path.join(root, 'hostile-pictures');
    const folder = path.join(from, 'Night\n<img src=x onerror=alert(1)>');
    await mkdir(folder, { recursive: true });
    await patternPicture(60, 120, '#336699').jpeg().toFile(path.join(folder, 'a.jpg'));
    const appsDir = await freshAppsDir('hostile-name');
    // The line break in the folder name comes out as a plain space.
    const summary = await createApp({ name: 'walls', from, appsDir, force: false });
    // Words capitalised, as every pack title is; the markup stays text.
    expect(summary.packs.map((p) => p.title)).toEqual(['Night <img Src=x Onerror=alert(1)>']);
  });
});
