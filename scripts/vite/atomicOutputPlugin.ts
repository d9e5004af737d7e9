// Vite plugin: the build writes into a fresh folder beside the output folder and moves it into
// place only once every step has finished, the offline worker included. A build that fails at
// any step leaves the previous output as it was.
import { existsSync } from 'node:fs';
import { readdir, rename, rm } from 'node:fs/promises';
import path from 'node:path';
import type { Plugin } from 'vite';
import { isProcessAlive } from '../common/processes.mjs';

const PARTIAL = '.partial-';
const REPLACED = '.replaced-';

export function atomicOutputPlugin(): Plugin {
  let final: string | undefined;
  let partial: string | undefined;
  // Set once every plugin has written its files; a failure on the way never sets it.
  let written = false;
  return {
    name: 'atomic-output',
    apply: 'build',
    enforce: 'post',
    async config(config) {
      const root = path.resolve(config.root ?? process.cwd());
      final = path.resolve(root, config.build?.outDir ?? 'dist');
      partial = `${final}${PARTIAL}${process.pid}`;
      await removeLeftovers(final);
      written = false;
      return { build: { outDir: partial, emptyOutDir: true } };
    },
    writeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        written = true;
      },
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler(error) {
        if (!final || !partial) return;
        if (error || !written || !existsSync(partial)) {
          await rm(partial, { recursive: true, force: true });
          return;
        }
        const replaced = `${final}${REPLACED}${process.pid}`;
        if (existsSync(final)) await rename(final, replaced);
        await rename(partial, final);
        await rm(replaced, { recursive: true, force: true });
      },
    },
  };
}

/** Folders an earlier build left when it failed or was stopped half way. */
async function removeLeftovers(final: string): Promise<void> {
  const parent = path.dirname(final);
  const name = path.basename(final);
  let entries: string[];
  try {
    entries = await readdir(parent);
  } catch {
    return;
  }
  const stale = entries.filter((entry) => {
    const match = /^\.(partial|replaced)-(\d+)$/.exec(entry.slice(name.length));
    if (!entry.startsWith(name) || !match) return false;
    const pid = Number(match[2]);
    return pid === process.pid || !isProcessAlive(pid);
  });
  // A build stopped between its two moves: its finished output goes back in place.
  const kept = stale.find((entry) => entry.startsWith(`${name}${REPLACED}`));
  if (kept && !existsSync(final)) await rename(path.join(parent, kept), final);
  for (const entry of stale) {
    if (entry !== kept || existsSync(path.join(parent, entry)))
      await rm(path.join(parent, entry), { recursive: true, force: true });
  }
}
