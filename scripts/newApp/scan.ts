// Reads the layout of the source folder: one sub-folder per pack, its files the pack's
// candidate pictures. Whether a file really is a picture is decided when it is decoded.
import { readdir, stat } from 'node:fs/promises';
import type { Dirent } from 'node:fs';
import path from 'node:path';
import { NewAppError } from './newAppError';
import { packTitle } from './titles';

export interface SourcePack {
  /** The sub-folder's name, as found ("" for the pictures directly in the picture folder). */
  readonly folder: string;
  /** The pack's title: the folder's name without surrounding spaces or control characters. */
  readonly title: string;
  /** Candidate pictures in display order, without the cover. */
  readonly files: readonly string[];
  /** A file named `cover.*`, if the pack has one. */
  readonly cover?: string;
}

export interface SourceScan {
  readonly packs: readonly SourcePack[];
  readonly warnings: readonly string[];
}

// "Pack 2" before "Pack 10", the same on every machine.
const byName = new Intl.Collator('en', { numeric: true, sensitivity: 'base' }).compare;

const COVER = /^cover\.[^.]+$/i;

// Hidden entries (".DS_Store", ".git") are the system's, not the user's: passed over quietly.
const visible = (name: string) => !name.startsWith('.');

async function entries(dir: string, what: string) {
  try {
    return (await readdir(dir, { withFileTypes: true }))
      .filter((entry) => visible(entry.name))
      .sort((a, b) => byName(a.name, b.name));
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    const reason =
      code === 'ENOENT'
        ? 'does not exist'
        : code === 'ENOTDIR'
          ? 'is not a folder'
          : `cannot be read (${code ?? (error as Error).message})`;
    throw new NewAppError(`${what} ${dir} ${reason}.`);
  }
}

// A link counts as what it points to; a broken one as neither folder nor file.
async function kindOf(entry: Dirent, at: string): Promise<'folder' | 'file' | 'other'> {
  if (entry.isSymbolicLink()) {
    try {
      const target = await stat(at);
      return target.isDirectory() ? 'folder' : target.isFile() ? 'file' : 'other';
    } catch {
      return 'other';
    }
  }
  return entry.isDirectory() ? 'folder' : entry.isFile() ? 'file' : 'other';
}

export async function scanSourceFolder(from: string): Promise<SourceScan> {
  const top = await entries(from, 'The picture folder');
  if (top.length === 0)
    throw new NewAppError(`The picture folder ${from} is empty: put pictures in it.`);
  const warnings: string[] = [];
  const packs: SourcePack[] = [];
  // Pictures directly in the folder (a flat folder of wallpapers) make one pack named after it.
  const loose: string[] = [];
  let looseCover: string | undefined;
  for (const entry of top) {
    const at = path.join(from, entry.name);
    const kind = await kindOf(entry, at);
    if (kind === 'other') {
      warnings.push(`${at}: skipped, not a file`);
      continue;
    }
    if (kind === 'file') {
      if (looseCover === undefined && COVER.test(entry.name)) looseCover = at;
      else loose.push(at);
      continue;
    }
    // Control characters (a newline in a folder name) have no place in a title.
    const title = packTitle(entry.name);
    if (title === '') {
      warnings.push(`${at}: skipped, a pack folder needs a name`);
      continue;
    }
    const files: string[] = [];
    let cover: string | undefined;
    for (const inner of await entries(at, 'The pack folder')) {
      const file = path.join(at, inner.name);
      const kind = await kindOf(inner, file);
      if (kind === 'folder') {
        warnings.push(`${file}: skipped, packs do not nest`);
      } else if (kind === 'other') {
        warnings.push(`${file}: skipped, not a file`);
      } else if (cover === undefined && COVER.test(inner.name)) {
        cover = file;
      } else {
        files.push(file);
      }
    }
    packs.push({ folder: entry.name, title, files, ...(cover && { cover }) });
  }
  if (loose.length || looseCover) {
    const title = packTitle(path.basename(path.resolve(from))) || 'Pictures';
    packs.unshift({ folder: '', title, files: loose, ...(looseCover && { cover: looseCover }) });
  }
  return { packs, warnings };
}
