// `npm run android:doctor`: one line per thing an Android build on this machine needs, each
// missing one with its fix; exits 1 when something is missing. `--warn-only` (the first step
// of `npm run android:sync`) prints the missing ones as warnings and exits 0, since syncing
// needs none of them: they matter for the Gradle build that follows.
import { spawnSync } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import { doctorFindings } from '../config/android/doctor.ts';

const warnOnly = process.argv.includes('--warn-only');
const root = path.resolve(import.meta.dirname, '../..');
const findings = doctorFindings(path.join(root, 'android'), {
  env: process.env,
  home: os.homedir(),
  javaVersion(bin) {
    const run = spawnSync(bin, ['-version'], { encoding: 'utf8', timeout: 10_000 });
    return run.error ? undefined : `${run.stderr}${run.stdout}`;
  },
  jdkFolders: ['/usr/lib/jvm', '/Library/Java/JavaVirtualMachines'],
});
const missing = findings.filter((f) => !f.ok);
if (warnOnly) {
  for (const f of missing) console.warn(`warning: android: missing ${f.line}`);
} else {
  for (const f of findings)
    (f.ok ? console.log : console.error)(`${f.ok ? 'ok' : 'missing'}: ${f.line}`);
  console.log(
    missing.length
      ? `${missing.length} missing: a Gradle build of android/ will not work here yet`
      : 'Ready for a Gradle build of android/',
  );
  if (missing.length) process.exitCode = 1;
}
