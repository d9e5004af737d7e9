// Two builds of one commit resolve the same native libraries: every version the Gradle files
// name is exact, and the ones the Capacitor plugins let the project choose are chosen here,
// matching what each plugin asks for.
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = path.resolve(import.meta.dirname, '..', '..', '..');
const ANDROID = path.join(ROOT, 'android');
const read = (file: string) => readFileSync(file, 'utf8');

/**
 * Only values in single quotes are taken, so bare numbers such as an SDK level stay out of the
 * exactness test below.
 */
const variables = Object.fromEntries(
  [...read(path.join(ANDROID, 'variables.gradle')).matchAll(/^\s*(\w+)\s*=\s*'([^']+)'/gm)].map(
    (m) => [m[1]!, m[2]!],
  ),
);
/**
 * The paths in this file are relative to android/, hence resolved against it.
 */
const pluginDirs = [
  ...read(path.join(ANDROID, 'capacitor.settings.gradle')).matchAll(/new File\('([^']+)'\)/g),
].map((m) => path.resolve(ANDROID, m[1]!));

/** Version choices a plugin offers: `name = project.hasProperty('name') ? rootProject.ext.name : 'default'`. */
function choices(buildFile: string) {
  // The name is taken from `hasProperty`, since that is what the project must define: `v =
  // project.hasProperty('fooVersion') ? rootProject.ext.fooVersion : '1.2.+'` gives fooVersion
  // with fallback `1.2.+`.
  return [
    ...read(buildFile).matchAll(
      /(\w+)\s*=\s*project\.hasProperty\(['"](\w+)['"]\)\s*\?\s*rootProject\.ext\.\w+\s*:\s*['"]([^'"]+)['"]/g,
    ),
  ].map((m) => ({ name: m[2]!, fallback: m[3]! }));
}

/**
 * Digits and dots only: `24.7.0` passes, while `24.7.+`, `[1.0,2.0)` and `1.0-beta` fail.
 */
const exact = (version: string) => /^\d+(\.\d+)*$/.test(version);
/**
 * Matches quoted three-part coordinates; one without a version is not seen. A `$name` version is
 * kept as written.
 */
const coordinates = (text: string) =>
  [...text.matchAll(/["']([\w.-]+:[\w.-]+:([^"'\s)]+))["']/g)].map((m) => m[1]!);

/**
 * Build output and the generated Cordova module are skipped, as the project does not write those
 * files.
 */
function gradleFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory())
      return ['build', '.gradle', 'capacitor-cordova-android-plugins'].includes(entry.name)
        ? []
        : gradleFiles(full);
    return entry.name.endsWith('.gradle') ? [full] : [];
  });
}

describe('native dependency versions', () => {
  it('finds the plugins the project includes', () => {
    expect(pluginDirs.map((d) => path.relative(ROOT, d))).toContain(
      path.join('node_modules', '@capacitor-community', 'admob', 'android'),
    );
    // Guards against the pattern above matching too little: with no folders, the per-plugin test
    // below would have no cases and check nothing.
    expect(pluginDirs.length).toBeGreaterThanOrEqual(13);
  });

  it('names only exact versions in the project, after its variables', () => {
    for (const file of gradleFiles(ANDROID)) {
      // Variables are filled in before coordinates are judged. An unknown name keeps its `$` and
      // so fails as inexact.
      const text = read(file).replace(/\$\{?(?:rootProject\.ext\.)?(\w+)\}?/g, (whole, name: string) =>
        name in variables ? variables[name]! : whole,
      );
      for (const coordinate of coordinates(text)) {
        const version = coordinate.split(':')[2]!;
        expect(exact(version), `${path.relative(ROOT, file)}: ${coordinate}`).toBe(true);
      }
    }
    for (const value of Object.values(variables)) expect(exact(value), value).toBe(true);
  });

  it.each(pluginDirs.map((dir) => [path.relative(ROOT, dir), dir]))(
    '%s resolves every library at an exact version it accepts',
    (_, dir) => {
      const buildFile = path.join(dir, 'build.gradle');
      for (const { name, fallback } of choices(buildFile)) {
        // Mirrors the plugin's own conditional: the project's value if it defines one, else the
        // plugin's default.
        const chosen = variables[name] ?? fallback;
        expect(exact(chosen), `${name} = ${chosen}`).toBe(true);
        // A range the plugin gives ("24.7.+") is met by the project's exact choice.
        if (fallback.endsWith('+')) expect(chosen.startsWith(fallback.slice(0, -1)), name).toBe(true);
      }
      for (const coordinate of coordinates(read(buildFile))) {
        const version = coordinate.split(':')[2]!;
        // Versions given through a variable are skipped here; the choices among them were checked
        // in the loop above.
        if (!version.startsWith('$')) expect(exact(version), coordinate).toBe(true);
      }
    },
  );

  it("gives our plugins the AdMob plugin's ads SDK and consent platform", () => {
    const app = read(path.join(ANDROID, 'app', 'build.gradle'));
    const admob = choices(
      path.join(ROOT, 'node_modules', '@capacitor-community', 'admob', 'android', 'build.gradle'),
    ).map((c) => c.name);
    for (const [library, variable] of [
      ['com.google.android.gms:play-services-ads', 'playServicesAdsVersion'],
      ['com.google.android.ump:user-messaging-platform', 'userMessagingPlatformVersion'],
    ]) {
      // `$${variable}` yields a literal dollar sign and the name, so the app must refer to the
      // variable and not to a copied number. The next line requires the AdMob plugin to offer the
      // same variable, which keeps both on one version.
      expect(app).toContain(`"${library}:$${variable}"`);
      expect(admob).toContain(variable);
    }
  });
});
