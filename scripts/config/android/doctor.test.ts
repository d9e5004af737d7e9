/*
 * Tests the check that tells whether a machine can build the Android project. Fake JDKs, SDKs and
 * Gradle homes are laid out in a temporary folder, and a probe feeds their places to
 * `doctorFindings` instead of the real environment. Cases start from a complete machine and remove
 * one piece, or start from nothing, then compare the findings. The last case runs the command
 * itself as a child process to cover its exit codes and output.
 */
import { execFile } from 'node:child_process';
import { copyFile, mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { doctorFindings, googleArtefacts, javaMajor, type DoctorProbe } from './doctor';

/**
 * The project's root, three folders above this one.
 */
const ROOT = path.resolve(import.meta.dirname, '..', '..', '..');
/**
 * `work` holds everything the tests write; `android` is a copy inside it of the build files the
 * check reads. Both are set in `beforeAll`.
 */
let work: string;
let android: string;

async function put(file: string, text = '') {
  await mkdir(path.dirname(file), { recursive: true });
  await writeFile(file, text);
}

/**
 * Lays out a JDK as its `release` file alone. There is no `java` to run; what a binary reports
 * comes from the probe. All of them share the `jvm` folder and stay there for later tests.
 */
const jdk = async (name: string, version: string) => {
  const home = path.join(work, 'jvm', name);
  await put(path.join(home, 'release'), `JAVA_VERSION="${version}"\nIMPLEMENTOR="x"\n`);
  return home;
};

/** A machine with everything a build needs; each case takes some of it away. */
async function readyMachine(name: string) {
  // Each name gets its own folder, so a case can delete parts without touching another's machine.
  const base = path.join(work, name);
  const sdk = path.join(base, 'sdk');
  await put(path.join(sdk, 'platforms', 'android-35', 'android.jar'));
  await put(path.join(sdk, 'build-tools', '34.0.0', 'aapt2'));
  await put(path.join(sdk, 'licenses', 'android-sdk-license'), 'hash');
  const gradle = path.join(base, 'gradle-home');
  // Gradle's wrapper puts this `.ok` marker beside a distribution once it is fully unpacked.
  await put(path.join(gradle, 'wrapper', 'dists', 'gradle-8.11.1-all', 'abc123', 'gradle-8.11.1-all.zip.ok'));
  // The list comes from the project's own build files, so a version raised there is cached here as
  // well. Each `group:artefact:version` becomes three nested folders, as in Gradle's cache.
  for (const coordinates of googleArtefacts(android)) {
    const [group, artefact, version] = coordinates.split(':');
    await mkdir(path.join(gradle, 'caches', 'modules-2', 'files-2.1', group!, artefact!, version!), { recursive: true });
  }
  return { base, sdk, gradle };
}

/**
 * A bare machine by default: no environment, a home that was never created and no JDK folders.
 * `over` is spread last and replaces any of these.
 */
const probe = (over: Partial<DoctorProbe> & { java?: Record<string, string> }): DoctorProbe => ({
  env: {},
  home: path.join(work, 'empty-home'),
  jdkFolders: [],
  // Looks the binary up by its path, or by plain `java` for the one on PATH; an unlisted one gives
  // `undefined`, meaning it does not run.
  javaVersion: (bin) => over.java?.[bin],
  ...over,
});

// Only these three files are copied, so a `local.properties` in the real project cannot influence
// the results.
beforeAll(async () => {
  work = await mkdtemp(path.join(tmpdir(), 'android-doctor-'));
  android = path.join(work, 'android');
  for (const file of ['build.gradle', 'variables.gradle', 'gradle/wrapper/gradle-wrapper.properties']) {
    await mkdir(path.dirname(path.join(android, file)), { recursive: true });
    await copyFile(path.join(ROOT, 'android', file), path.join(android, file));
  }
});
afterAll(() => rm(work, { recursive: true, force: true }));

describe('android:doctor', () => {
  it.each([
    ['openjdk version "21.0.5" 2024-10-15', 21],
    ['openjdk version "17.0.15" 2025-04-15', 17],
    ['java version "1.8.0_392"', 8],
    ['openjdk version "25" 2025-09-16', 25],
    ['no java here', undefined],
  ])('reads the Java version from %j', (text, major) => {
    expect(javaMajor(text)).toBe(major);
  });

  it('on a machine like this one: every missing piece, each in one line with its fix', async () => {
    // Neither of these is version 21. This test has to run before those that add `jdk-21` to the
    // same folder, or the advice would no longer be to install one.
    await jdk('java-17-openjdk-amd64', '17.0.15');
    await jdk('temurin-25-jdk-amd64', '25');
    const findings = doctorFindings(
      android,
      probe({ java: { java: 'openjdk version "17.0.15"' }, jdkFolders: [path.join(work, 'jvm')] }),
    );
    expect(findings.every((f) => !f.ok)).toBe(true);
    expect(findings.every((f) => !f.line.includes('\n') && f.line.includes('Fix: '))).toBe(true);
    // Cuts each line at its first colon. In the Maven line that colon falls inside the first
    // coordinates, which is why the expected text ends in `(com.android.tools.build`.
    expect(findings.map((f) => f.line.split(':')[0])).toEqual([
      'JDK 21',
      'Android SDK',
      'Android SDK platform',
      'Android SDK build tools',
      'Gradle distribution gradle-8.11.1-all',
      "Google's Maven artefacts not in " + path.join(work, 'empty-home', '.gradle', 'caches', 'modules-2', 'files-2.1') + ' (com.android.tools.build',
    ]);
    expect(findings[0]!.line).toContain('Gradle would run on Java 17 (java on PATH)');
    expect(findings[0]!.line).toContain('Fix: install a JDK 21');
    expect(findings[1]!.line).toContain('ANDROID_HOME is not set');
    expect(findings[2]!.line).toContain('sdkmanager "platforms;android-35"');
    expect(findings[3]!.line).toContain('sdkmanager "build-tools;34.0.0"');
    expect(findings[4]!.line).toContain('https://services.gradle.org/distributions/gradle-8.11.1-all.zip');
    expect(findings[5]!.line).toContain('com.google.android.gms:play-services-ads:24.7.0');
  });

  it('says every piece is there on a ready machine', async () => {
    const { sdk, gradle } = await readyMachine('ready');
    const home21 = await jdk('jdk-21', '21.0.5');
    const findings = doctorFindings(
      android,
      probe({
        env: { JAVA_HOME: home21, ANDROID_HOME: sdk, GRADLE_USER_HOME: gradle },
        java: { [path.join(home21, 'bin', 'java')]: 'openjdk version "21.0.5"' },
      }),
    );
    // Comparing the filtered list with an empty one prints the unexpected findings when the test
    // fails.
    expect(findings.filter((f) => !f.ok)).toEqual([]);
    expect(findings.map((f) => f.line)).toContain(`JDK 21 (JAVA_HOME=${home21})`);
  });

  it.each([
    {
      name: 'a JDK 21 installed but not chosen',
      // PATH offers 17 while 21 lies in the searched folder, so the fix is to point `JAVA_HOME` at
      // it rather than to install anything.
      take: async () => ({ jdkFolders: [path.join(work, 'jvm')], java: { java: 'openjdk version "17.0.1"' } }),
      missing: [/^JDK 21: Gradle would run on Java 17 .*Fix: export JAVA_HOME=.*jdk-21$/],
    },
    {
      name: 'Java 25, too new for Gradle 8.11',
      take: async () => ({ java: { java: 'openjdk version "25"' } }),
      missing: [/^JDK 21: Gradle would run on Java 25/],
    },
    {
      name: 'no Java at all',
      // The empty record matters: leaving `java` out would bring in the default Java 21 below.
      take: async () => ({ java: {} }),
      missing: [/^JDK 21: no Java runs \(java on PATH\)/],
    },
    {
      name: 'an SDK without platform 35 and with other build tools',
      take: async (m: { sdk: string }) => {
        await rm(path.join(m.sdk, 'platforms'), { recursive: true });
        await rm(path.join(m.sdk, 'build-tools', '34.0.0'), { recursive: true });
        // Another version is installed, so the finding must also say which one is there.
        await put(path.join(m.sdk, 'build-tools', '35.0.0', 'aapt2'));
        return {};
      },
      missing: [/^Android SDK platform 35: .*Fix: sdkmanager "platforms;android-35"$/, /\(it has 35\.0\.0\)\. Fix: sdkmanager "build-tools;34\.0\.0"$/],
    },
    {
      name: 'licences not accepted',
      take: async (m: { sdk: string }) => {
        await rm(path.join(m.sdk, 'licenses'), { recursive: true });
        return {};
      },
      missing: [/^Android SDK licences: .*Fix: sdkmanager --licenses$/],
    },
    {
      name: 'an ANDROID_HOME that does not exist',
      // One wrong path yields three lines, as platform and build tools cannot be looked for
      // without an SDK; licences add none.
      take: async () => ({ env: { ANDROID_HOME: path.join(work, 'nowhere') } }),
      missing: [/^Android SDK: ANDROID_HOME names .*nowhere, which does not exist/, /^Android SDK platform: no SDK/, /^Android SDK build tools: no SDK/],
    },
    {
      name: 'a Gradle distribution only half unpacked',
      take: async (m: { gradle: string }) => {
        // The folder remains but its marker is gone, which must count as not installed.
        await rm(path.join(m.gradle, 'wrapper', 'dists', 'gradle-8.11.1-all', 'abc123', 'gradle-8.11.1-all.zip.ok'));
        return {};
      },
      missing: [/^Gradle distribution gradle-8.11.1-all: not in /],
    },
    {
      name: 'the ads SDK not cached',
      take: async (m: { gradle: string }) => {
        // Removes one group from the cache; the finding must then name just the ads library and
        // not the whole list.
        await rm(path.join(m.gradle, 'caches', 'modules-2', 'files-2.1', 'com.google.android.gms'), { recursive: true });
        return {};
      },
      missing: [/^Google's Maven artefacts not in .* \(com\.google\.android\.gms:play-services-ads:24\.7\.0\)/],
    },
  ])('names only what is missing: $name', async ({ name, take, missing }) => {
    // Turns the case's name into a folder name, with each run of other characters becoming a dash.
    const machine = await readyMachine(name.replace(/\W+/g, '-'));
    await jdk('jdk-21', '21.0.5');
    const over: Partial<DoctorProbe> & { java?: Record<string, string> } = await take(machine);
    // The case's own variables come last, so they override the ready machine's.
    const env = { ANDROID_HOME: machine.sdk, GRADLE_USER_HOME: machine.gradle, ...over.env };
    const java = over.java ?? { java: 'openjdk version "21.0.5"' };
    const findings = doctorFindings(android, probe({ ...over, env, java }));
    const lines = findings.filter((f) => !f.ok).map((f) => f.line);
    // The count comes first so that extra findings fail the case; the patterns are then matched in
    // the order the findings are given.
    expect(lines).toHaveLength(missing.length);
    missing.forEach((pattern, index) => expect(lines[index]).toMatch(pattern));
  });

  it('takes sdk.dir from android/local.properties before ANDROID_HOME, as Gradle does', async () => {
    const { sdk } = await readyMachine('local-properties');
    // A separate copy, since a `local.properties` in the shared folder would change the other
    // cases.
    const own = path.join(work, 'own-android');
    for (const file of ['build.gradle', 'variables.gradle', 'gradle/wrapper/gradle-wrapper.properties'])
      await put(path.join(own, file), await readFile(path.join(android, file), 'utf8'));
    // Backslashes and colons are escaped as a properties file requires: `C:\sdk` is written
    // `C\:\\sdk`.
    await put(path.join(own, 'local.properties'), `sdk.dir=${sdk.replace(/[\\:]/g, '\\$&')}\n`);
    // `ANDROID_HOME` points nowhere, so the SDK can be found only through `sdk.dir`.
    const findings = doctorFindings(own, probe({ env: { ANDROID_HOME: path.join(work, 'nowhere') } }));
    expect(findings.find((f) => f.line.startsWith('Android SDK at'))?.line).toBe(
      `Android SDK at ${sdk} (sdk.dir in android/local.properties)`,
    );
  });

  it('exits 1 on its own and 0 inside android:sync, printing the same lines', async () => {
    // An empty home and an environment of just two variables keep the host's Gradle cache and SDK
    // settings out, so the Gradle distribution is surely missing.
    const home = path.join(work, 'cli-home');
    await mkdir(home, { recursive: true });
    const env = { PATH: process.env.PATH, HOME: home };
    // `execFile` rejects on a non-zero exit with an error that carries the code and both outputs;
    // returning it gives both endings the same shape.
    const run = (args: string[]) =>
      promisify(execFile)(process.execPath, ['--import', 'tsx', path.join(ROOT, 'scripts', 'cli', 'androidDoctor.ts'), ...args], { cwd: ROOT, env }).then(
        (done) => ({ code: 0, ...done }),
        (error: { code: number; stdout: string; stderr: string }) => error,
      );
    const alone = await run([]);
    expect(alone.code).toBe(1);
    expect(alone.stderr).toMatch(/^missing: Gradle distribution gradle-8\.11\.1-all: not in /m);
    expect(alone.stdout).toMatch(/^\d+ missing: a Gradle build of android\/ will not work here yet$/m);
    const inSync = await run(['--warn-only']);
    expect(inSync.code).toBe(0);
    expect(inSync.stderr).toMatch(/^warning: android: missing Gradle distribution/m);
    // Blank lines are dropped before counting, so the final newline does not matter. Equal counts
    // show that `--warn-only` hides no finding.
    expect(inSync.stderr.split('\n').filter(Boolean).length).toBe(alone.stderr.split('\n').filter(Boolean).length);
  });
});
