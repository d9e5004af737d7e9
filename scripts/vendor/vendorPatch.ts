// What every patch in this folder shares: it counts the sites it rewrites and stops the build,
// naming itself, when it finds fewer than the version it was written against has. A changed
// shape in a new release then fails loudly instead of shipping the unpatched code.
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

/** How many sites of each kind a patch rewrote (or expects) in one file. */
export type Sites = Record<string, number>;

export class VendorPatchError extends Error {
  constructor(patch: string, message: string) {
    super(`${patch}: ${message} (scripts/vendor/README.md)`);
    this.name = 'VendorPatchError';
  }
}

/** Adds one to `sites[kind]`. */
export function countSite(sites: Sites, kind: string): void {
  sites[kind] = (sites[kind] ?? 0) + 1;
}

/** Throws unless every kind of site in `expected` was found at least as often in `file`. */
export function requireSites(
  patch: string,
  file: string,
  found: Readonly<Sites>,
  expected: Readonly<Sites>,
  writtenAgainst: string,
): void {
  const missing = Object.entries(expected)
    .filter(([kind, count]) => (found[kind] ?? 0) < count)
    .map(([kind, count]) => `${count} ${kind} (found ${found[kind] ?? 0})`);
  if (missing.length > 0)
    throw new VendorPatchError(
      patch,
      `expected ${missing.join(', ')} in ${file}, written against ${writtenAgainst}`,
    );
}

/** The installed package's folder. */
export function packageDir(name: string): string {
  return path.dirname(createRequire(import.meta.url).resolve(`${name}/package.json`));
}

/** Throws unless each of `files` (relative to the package's folder) is installed. */
export function requireFiles(
  patch: string,
  pkg: string,
  files: readonly string[],
  writtenAgainst: string,
): void {
  const dir = packageDir(pkg);
  const gone = files.filter((file) => !existsSync(path.join(dir, file)));
  if (gone.length > 0)
    throw new VendorPatchError(
      patch,
      `expected ${gone.join(', ')} in ${pkg}, written against ${writtenAgainst}`,
    );
}
