// `node scripts/cli/everyCore.mjs <command> [args]`: runs the command with one libuv thread per
// core. sharp decodes and encodes on libuv's thread pool, four threads unless
// UV_THREADPOOL_SIZE says otherwise, and a process reads that only as its pool starts, before
// its own code could set it. A value already set is kept.
import { spawn } from 'node:child_process';
import os from 'node:os';

const [command, ...args] = process.argv.slice(2);
if (!command) {
  console.error('usage: node scripts/cli/everyCore.mjs <command> [args]');
  process.exit(2);
}
const env = {
  ...process.env,
  UV_THREADPOOL_SIZE: process.env.UV_THREADPOOL_SIZE || String(os.availableParallelism()),
};
const child = spawn(command, args, { stdio: 'inherit', env });
// A terminal's Ctrl-C reaches the child too (one process group); a signal sent to this process
// alone is passed on, and the child's own handling decides the outcome.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'])
  process.on(signal, () => {
    if (signal !== 'SIGINT') child.kill(signal);
  });
child.on('error', (error) => {
  console.error(`${command}: ${error.message}`);
  process.exit(127);
});
child.on('exit', (code, signal) => {
  if (signal) {
    process.removeAllListeners(signal);
    process.kill(process.pid, signal);
  } else process.exit(code ?? 1);
});
