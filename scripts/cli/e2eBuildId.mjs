// The browser tests' build carries an id of its own (`e2e-build-id.txt`), written after each
// build; the tests check that the server on their port answers with it, so they never run
// against `npm run preview`, a dev server or another checkout's build.
import { randomUUID } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export const BUILD_ID_FILE = 'e2e-build-id.txt';

export function readBuildId(outDir) {
  try {
    return readFileSync(path.join(outDir, BUILD_ID_FILE), 'utf8').trim();
  } catch {
    return undefined;
  }
}

/** Throws unless the server on `port` serves the build in `outDir`. */
export async function checkOwnServer(port, outDir) {
  const answer = await fetch(`http://127.0.0.1:${port}/${BUILD_ID_FILE}`).then(
    async (response) => (response.ok ? (await response.text()).trim() : ''),
    () => undefined,
  );
  // Nothing listening yet: Playwright starts the tests' own server after this check.
  if (answer === undefined) return;
  const expected = readBuildId(outDir);
  if (!expected || answer !== expected)
    throw new Error(
      `The server on port ${port} is not this checkout's test build (${outDir}): ` +
        'stop it, or run the tests on a free port with E2E_PORT=<port>.',
    );
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) {
  const outDir = process.argv[2];
  if (!outDir) throw new Error('Usage: node scripts/cli/e2eBuildId.mjs <outDir>');
  writeFileSync(path.join(outDir, BUILD_ID_FILE), `${randomUUID()}\n`);
}
