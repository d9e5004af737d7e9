// `android:doctor`: what a Gradle build of android/ needs from this machine, checked without
// building and without the network: a JDK Gradle and Capacitor 7 accept, the Android SDK with
// the platform and build tools the project asks for, and the Gradle distribution and Google's
// artefacts in Gradle's caches (a first build without them downloads them).
import { existsSync, readdirSync, readFileSync, realpathSync } from 'node:fs';
import path from 'node:path';
import { parseProperties } from './resources.ts';

/**
 * The checks take environment, home and Java launcher from this object, so a caller can describe
 * another machine. Files and folders are still read from the real disk, at paths built from these
 * values.
 */
export interface DoctorProbe {
  readonly env: Readonly<Record<string, string | undefined>>;
  /**
   * Parent of the default `.gradle` folder, used when GRADLE_USER_HOME is unset or empty.
   */
  readonly home: string;
  /** What `<bin> -version` prints, or undefined when it does not run. */
  javaVersion(bin: string): string | undefined;
  /** Folders that hold installed JDKs, each in a folder of its own. */
  readonly jdkFolders: readonly string[];
}

/**
 * A failed check is returned as a value, not thrown, so one failure does not hide the findings
 * after it.
 */
export interface Finding {
  readonly ok: boolean;
  readonly line: string;
}

/** Capacitor 7 compiles for Java 21; Gradle 8.11 runs on Java up to 23. */
const JDK_MIN = 21;
/**
 * Both bounds are inclusive: 21, 22 and 23 pass, 17 and 24 do not.
 */
const JDK_MAX = 23;
/** The Android Gradle plugin 8.7's own build tools version. */
export const BUILD_TOOLS = '34.0.0';

/**
 * A file that is missing or cannot be read gives undefined, so callers treat both cases as "not
 * there".
 */
const read = (file: string) => {
  try {
    return readFileSync(file, 'utf8');
  } catch {
    return undefined;
  }
};
/**
 * A missing folder gives an empty list, so loops over it run zero times.
 */
const list = (dir: string) => {
  try {
    return readdirSync(dir);
  } catch {
    return [];
  }
};

/**
 * Takes the first number after `version "`: `version "21.0.2"` gives 21. Text without such a
 * match, or no text, gives undefined.
 */
export function javaMajor(versionText: string | undefined): number | undefined {
  const match = versionText && /version "(\d+)(?:\.(\d+))?/.exec(versionText);
  if (!match) return undefined;
  const major = Number(match[1]);
  // Java 8 and older call themselves 1.x, so `1.8.0` has its major in the second group and gives
  // 8.
  return major === 1 ? Number(match[2]) : major;
}

/** The version a JDK folder's `release` file names (Linux layout and macOS bundles). */
function installedJdks(folders: readonly string[]): { home: string; major: number }[] {
  // Keyed by real path but keeping the path as first met. Names are sorted, so which of several
  // links is reported does not depend on the order the disk lists them in.
  const found = new Map<string, { home: string; major: number }>();
  for (const folder of folders)
    for (const name of list(folder).sort()) {
      // Both layouts are tried for each name; the one that does not apply has no `release` file
      // and drops out.
      for (const home of [path.join(folder, name), path.join(folder, name, 'Contents', 'Home')]) {
        // A version can only come from a file that was read, so `realpathSync` below runs on
        // folders that exist.
        const release = read(path.join(home, 'release'));
        // The file holds a line such as `JAVA_VERSION="17.0.9"`; rewriting its start to `version
        // "17.0.9"` lets `javaMajor` parse it, here to 17.
        const major = javaMajor(release?.replace(/JAVA_VERSION="/, 'version "'));
        // Distributions link one JDK under several names: each once.
        if (major && !found.has(realpathSync(home))) found.set(realpathSync(home), { home, major });
      }
    }
  return [...found.values()];
}

/**
 * Judges only the Java that Gradle would pick up. Other installed JDKs are searched after that
 * fails, and only to word the fix: a fitting one does not turn the finding into a pass.
 */
function checkJdk(probe: DoctorProbe): Finding {
  const javaHome = probe.env.JAVA_HOME;
  // JAVA_HOME goes before PATH, as in the Gradle wrapper script; an empty value counts as unset.
  const bin = javaHome ? path.join(javaHome, 'bin', 'java') : 'java';
  const where = javaHome ? `JAVA_HOME=${javaHome}` : 'java on PATH';
  const major = javaMajor(probe.javaVersion(bin));
  if (major && major >= JDK_MIN && major <= JDK_MAX)
    return { ok: true, line: `JDK ${major} (${where})` };
  const others = installedJdks(probe.jdkFolders);
  // The first fit in search order, not the newest: with jdk-17, jdk-21 and jdk-23 in one folder,
  // the fix names jdk-21.
  const fitting = others.find((j) => j.major >= JDK_MIN && j.major <= JDK_MAX);
  const seen = others.map((j) => `${j.major} at ${j.home}`).join(', ');
  const now = major ? `Gradle would run on Java ${major} (${where})` : `no Java runs (${where})`;
  return {
    ok: false,
    line:
      `JDK ${JDK_MIN}: ${now}; Capacitor 7 needs Java ${JDK_MIN} (Gradle 8.11 runs on ${JDK_MIN} to ${JDK_MAX})` +
      (seen ? `; installed: ${seen}` : '') +
      (fitting
        ? `. Fix: export JAVA_HOME=${fitting.home}`
        : `. Fix: install a JDK ${JDK_MIN} (Temurin, or the one Android Studio bundles) and set JAVA_HOME to it`),
  };
}

/**
 * The first non-empty setting wins, and whether its folder exists is left to `checkSdk`. A stale
 * `sdk.dir` is therefore reported by name instead of being passed over for ANDROID_HOME.
 */
function sdkLocation(androidDir: string, env: DoctorProbe['env']) {
  const local = read(path.join(androidDir, 'local.properties'));
  const sdkDir = local && parseProperties(local)['sdk.dir'];
  if (sdkDir) return { dir: sdkDir, from: 'sdk.dir in android/local.properties' };
  if (env.ANDROID_HOME) return { dir: env.ANDROID_HOME, from: 'ANDROID_HOME' };
  if (env.ANDROID_SDK_ROOT) return { dir: env.ANDROID_SDK_ROOT, from: 'ANDROID_SDK_ROOT' };
  return undefined;
}

/**
 * Without an SDK folder this returns three failures, so the platform and build tools still to be
 * installed are named too. With one it returns three findings, and a fourth when the licence file
 * is missing.
 */
function checkSdk(androidDir: string, probe: DoctorProbe): Finding[] {
  const variables = read(path.join(androidDir, 'variables.gradle')) ?? '';
  // `compileSdkVersion = 36` gives "36"; a missing file or no match falls back to 35.
  const compileSdk = /compileSdkVersion\s*=\s*(\d+)/.exec(variables)?.[1] ?? '35';
  // The package names `sdkmanager` takes, with a semicolon where the folder on disk has a slash:
  // `platforms;android-35` is installed in `platforms/android-35`.
  const platform = `platforms;android-${compileSdk}`;
  const tools = `build-tools;${BUILD_TOOLS}`;
  const sdk = sdkLocation(androidDir, probe.env);
  // `what` is both the label and the switch: exactly 'platform' selects the platform package,
  // another text the build tools.
  const installLater = (what: string) => ({
    ok: false,
    line: `Android SDK ${what}: no SDK to look in. Fix: after installing the SDK, sdkmanager "${what === 'platform' ? platform : tools}"`,
  });
  // No setting and a setting that names a missing folder end here alike; the first message tells
  // them apart.
  if (!sdk || !existsSync(sdk.dir))
    return [
      {
        ok: false,
        line: sdk
          ? `Android SDK: ${sdk.from} names ${sdk.dir}, which does not exist. Fix: point it at the SDK folder`
          : 'Android SDK: ANDROID_HOME is not set (nor sdk.dir in android/local.properties). ' +
            'Fix: install the Android SDK (Android Studio or the command-line tools) and export ANDROID_HOME=<its folder>',
      },
      installLater('platform'),
      installLater('build tools'),
    ];
  const found: Finding[] = [{ ok: true, line: `Android SDK at ${sdk.dir} (${sdk.from})` }];
  // Looks for `android.jar` itself, so an empty platform folder does not pass.
  const jar = path.join(sdk.dir, 'platforms', `android-${compileSdk}`, 'android.jar');
  found.push(
    existsSync(jar)
      ? { ok: true, line: `Android SDK platform ${compileSdk}` }
      : {
          ok: false,
          line: `Android SDK platform ${compileSdk}: not in ${sdk.dir}/platforms. Fix: sdkmanager "${platform}"`,
        },
  );
  // The version must match exactly: with only 35.0.0 installed this fails, and the line adds "(it
  // has 35.0.0)".
  found.push(
    existsSync(path.join(sdk.dir, 'build-tools', BUILD_TOOLS))
      ? { ok: true, line: `Android SDK build tools ${BUILD_TOOLS}` }
      : {
          ok: false,
          line:
            `Android SDK build tools ${BUILD_TOOLS} (the Android Gradle plugin's): not in ${sdk.dir}/build-tools` +
            (list(path.join(sdk.dir, 'build-tools')).length
              ? ` (it has ${list(path.join(sdk.dir, 'build-tools')).join(', ')})`
              : '') +
            `. Fix: sdkmanager "${tools}"`,
        },
  );
  // Only the presence of the file is tested, and a pass adds no line.
  if (!existsSync(path.join(sdk.dir, 'licenses', 'android-sdk-license')))
    found.push({
      ok: false,
      line: `Android SDK licences: not accepted in ${sdk.dir}/licenses. Fix: sdkmanager --licenses`,
    });
  return found;
}

/**
 * `||` rather than `??`, so an empty GRADLE_USER_HOME also falls back. The distribution and
 * artefact checks share it and so look in the same Gradle home.
 */
const gradleHome = (probe: DoctorProbe) =>
  probe.env.GRADLE_USER_HOME || path.join(probe.home, '.gradle');

function checkGradleDistribution(androidDir: string, probe: DoctorProbe): Finding {
  const wrapper = read(path.join(androidDir, 'gradle', 'wrapper', 'gradle-wrapper.properties'));
  const url = wrapper ? parseProperties(wrapper).distributionUrl : undefined;
  // A URL ending in `/gradle-8.11.1-all.zip` gives `gradle-8.11.1-all`; one ending in a slash
  // gives an empty name, refused below.
  const name = url?.split('/').pop()?.replace(/\.zip$/, '');
  if (!url || !name)
    return { ok: false, line: 'Gradle: android/gradle/wrapper/gradle-wrapper.properties names no distribution' };
  // Below this the wrapper adds a folder named by a hash of the URL. The check looks in each
  // folder found there instead of computing that hash.
  const dists = path.join(gradleHome(probe), 'wrapper', 'dists', name);
  // The wrapper leaves "<name>.zip.ok" beside a distribution it has unpacked whole.
  const unpacked = list(dists).some((hash) => existsSync(path.join(dists, hash, `${name}.zip.ok`)));
  if (unpacked) return { ok: true, line: `Gradle distribution ${name} cached` };
  return {
    ok: false,
    line:
      `Gradle distribution ${name}: not in ${dists}; the first ./gradlew run downloads it (about 200 MB) from ${url}. ` +
      'Fix: run it once with that address reachable, or copy that folder from a machine that has built',
  };
}

/** The artefacts a first build fetches from Google's Maven repository, as the files pin them. */
export function googleArtefacts(androidDir: string): string[] {
  const build = read(path.join(androidDir, 'build.gradle')) ?? '';
  const variables = read(path.join(androidDir, 'variables.gradle')) ?? '';
  // Finds `name = '1.2.3'` in single quotes. The name goes into the pattern unescaped, so it must
  // hold no regular expression characters.
  const pinned = (name: string) => new RegExp(`${name}\\s*=\\s*'([^']+)'`).exec(variables)?.[1];
  // Keeps build plugins whose group starts with com.android or com.google; others are not listed
  // here.
  const classpath = [...build.matchAll(/classpath\s+'(com\.(?:android|google)[^']+)'/g)].map(
    (m) => m[1]!,
  );
  // A library without a pinned version is filtered out, or its coordinates would end in
  // ":undefined".
  const libraries = [
    ['com.google.android.gms:play-services-ads', pinned('playServicesAdsVersion')],
    ['com.google.android.ump:user-messaging-platform', pinned('userMessagingPlatformVersion')],
    ['com.google.firebase:firebase-analytics', pinned('firebaseAnalyticsVersion')],
  ]
    .filter(([, version]) => version)
    .map(([name, version]) => `${name}:${version}`);
  return [...classpath, ...libraries];
}

function checkGoogleMaven(androidDir: string, probe: DoctorProbe): Finding {
  const files = path.join(gradleHome(probe), 'caches', 'modules-2', 'files-2.1');
  // Gradle keeps the group as one folder with its dots: `com.example:lib:1.2.0` would be looked up
  // as `com.example/lib/1.2.0`. A version counts as cached when its folder exists; the files
  // inside are not examined.
  const missing = googleArtefacts(androidDir).filter((coordinates) => {
    const [group, artefact, version] = coordinates.split(':');
    return !existsSync(path.join(files, group!, artefact!, version!));
  });
  if (!missing.length) return { ok: true, line: "Google's Maven artefacts cached" };
  return {
    ok: false,
    line:
      `Google's Maven artefacts not in ${files} (${missing.join(', ')}): the first Gradle run ` +
      "downloads them and the rest from Google's Maven repository and Maven Central. " +
      'Fix: build once with those reachable',
  };
}

/**
 * Every check runs, in this fixed order, whatever the earlier ones found.
 */
export function doctorFindings(androidDir: string, probe: DoctorProbe): Finding[] {
  return [
    checkJdk(probe),
    ...checkSdk(androidDir, probe),
    checkGradleDistribution(androidDir, probe),
    checkGoogleMaven(androidDir, probe),
  ];
}
