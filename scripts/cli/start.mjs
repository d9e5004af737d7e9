// `npm start`: installs dependencies when they are missing, then serves the app
// on localhost and prints its address.
import { existsSync } from 'node:fs';
import { spawnSync, spawn } from 'node:child_process';
import { DEFAULT_APP, resolveAppDir } from '../common/appLocation.mjs';
import { appCacheDir, runningDevServer } from './appCache.mjs';

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
if (!existsSync('node_modules/.package-lock.json')) {
  const install = spawnSync(npm, ['ci', '--no-audit', '--no-fund'], { stdio: 'inherit' });
  if (install.status !== 0) process.exit(install.status ?? 1);
}
// Another app's server runs beside this one on the next free port; the same app's twice would
// only fight over its cache.
const appDir = resolveAppDir(process.cwd());
const running = runningDevServer(appCacheDir(process.cwd(), appDir));
if (running) {
  console.error(
    `${process.env.APP || DEFAULT_APP} is already served at ${running.url ?? 'a local port'} (PID ${running.pid}); ` +
      'stop it first, or run another app beside it: APP=<name> npm start',
  );
  process.exit(1);
}
const server = spawn('npx', ['vite', '--host', '127.0.0.1', ...process.argv.slice(2)], {
  stdio: 'inherit',
});
server.on('exit', (code) => process.exit(code ?? 0));
