/*
 * Runs real Vite builds on a small throwaway project and judges them by the files left on disk.
 * Before a test, the project gets fresh sources and a `dist` folder that stands for an earlier
 * build. A build then runs with the plugin under test, joined where needed by a plugin that throws
 * at a chosen hook or by another build's work folder, and the folder listing shows what was kept,
 * replaced or cleared.
 */
import { mkdtemp, mkdir, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build, type Plugin } from 'vite';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { atomicOutputPlugin } from './atomicOutputPlugin';

let root: string;
const out = () => path.join(root, 'dist');

beforeEach(async () => {
  root = await mkdtemp(path.join(tmpdir(), 'atomic-output-'));
  await writeFile(path.join(root, 'index.html'), '<script type="module" src="/main.js"></script>');
  await writeFile(path.join(root, 'main.js'), 'console.log("new");\n');
  // The output of an earlier build, which a failed one must leave as it was.
  await mkdir(path.join(out(), 'assets'), { recursive: true });
  await writeFile(path.join(out(), 'index.html'), 'previous');
  // A name the new build does not produce, so finding it later means the old folder survived, and
  // missing it means the folder was replaced rather than written over.
  await writeFile(path.join(out(), 'assets', 'old.js'), 'previous');
});

afterEach(async () => {
  // Puts the real `process.kill` back, so the fake one does not reach the next test.
  vi.restoreAllMocks();
  await rm(root, { recursive: true, force: true });
});

const failing = (hook: string): Plugin => {
  const fail = () => {
    throw new Error(`failed in ${hook}`);
  };
  switch (hook) {
    case 'transform':
      return { name: 'fails', transform: fail };
    case 'generateBundle':
      return { name: 'fails', generateBundle: fail };
    case 'writeBundle':
      return { name: 'fails', writeBundle: fail };
    default:
      // Where the offline worker is written, after every file of the bundle.
      return { name: 'fails', closeBundle: { sequential: true, handler: fail } };
  }
};

const run = (plugins: Plugin[]) =>
  build({
    root,
    configFile: false,
    logLevel: 'silent',
    plugins: [...plugins, atomicOutputPlugin()],
  });

async function tree(dir: string): Promise<string[]> {
  const found: string[] = [];
  // With `recursive`, an entry carries just its own name and keeps its folder in `parentPath`;
  // joining both gives paths such as `assets/old.js`. Empty folders do not show in the result.
  for (const entry of await readdir(dir, { withFileTypes: true, recursive: true }))
    if (entry.isFile()) found.push(path.relative(dir, path.join(entry.parentPath, entry.name)));
  return found.sort();
}

describe('a build', () => {
  it.each(['transform', 'generateBundle', 'writeBundle', 'closeBundle'])(
    'that fails in %s leaves the previous output as it was, and nothing beside it',
    async (hook) => {
      await expect(run([failing(hook)])).rejects.toThrow(`failed in ${hook}`);
      expect(await tree(out())).toEqual(['assets/old.js', 'index.html']);
      expect(await readFile(path.join(out(), 'index.html'), 'utf8')).toBe('previous');
      // The next build clears what a failed one left.
      await run([]);
      // The pattern needs the dot after `dist`, so it catches `dist.partial-<pid>` and
      // `dist.replaced-<pid>` but not the output folder itself.
      expect(await readdir(root)).toEqual(
        expect.not.arrayContaining([expect.stringMatching(/^dist\./)]),
      );
    },
  );

  it('that succeeds replaces the output whole', async () => {
    await run([]);
    const files = await tree(out());
    expect(files).toContain('index.html');
    expect(files).not.toContain('assets/old.js');
    expect((await readdir(root)).filter((e) => e.startsWith('dist'))).toEqual(['dist']);
  });
});

describe("a build beside another build's work folder", () => {
  const other = 4242;
  it.each([
    ['of a build under another user (EPERM) is kept', 'EPERM', true],
    ['of a build whose process has ended (ESRCH) is removed', 'ESRCH', false],
  ])('%s', async (_, code, kept) => {
    // The plugin reads the process id back from the end of this name, here 4242, to decide whether
    // the folder is stale.
    const folder = path.join(root, `dist.partial-${other}`);
    await mkdir(folder);
    await writeFile(path.join(folder, 'index.html'), 'theirs');
    // Bound before the spy is set, since calling `process.kill` from inside the mock would call
    // the mock again without end.
    const kill = process.kill.bind(process);
    vi.spyOn(process, 'kill').mockImplementation((pid, signal) => {
      if (pid !== other) return kill(pid, signal);
      throw Object.assign(new Error(code), { code });
    });
    await run([]);
    expect((await readdir(root)).includes(`dist.partial-${other}`)).toBe(kept);
  });
});
