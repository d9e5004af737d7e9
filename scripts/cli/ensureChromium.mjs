// Makes sure the browser tests have a Chromium: on a Debian machine without one,
// running as root, installs Debian's package; otherwise stops naming the package.
import { existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { findChromium } from './findChromium.mjs';

if (!findChromium()) {
  const isRoot = process.getuid?.() === 0;
  const isDebian = existsSync('/etc/debian_version');
  if (isRoot && isDebian) {
    console.log('Chromium not found: installing Debian\'s "chromium" package...');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    const run = (args) => spawnSync('apt-get', args, { stdio: 'inherit', env }).status === 0;
    if (!run(['update', '-qq']) || !run(['install', '-y', '-qq', 'chromium'])) {
      console.error('Installing the "chromium" package failed.');
      process.exit(1);
    }
  }
  if (!findChromium()) {
    console.error(
      'The browser tests need Chromium. Install the "chromium" package (Debian: apt-get install chromium) or set CHROME_PATH.',
    );
    process.exit(1);
  }
}
