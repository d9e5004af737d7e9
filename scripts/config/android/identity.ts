// What makes one Android app another: its application id, version and launcher name, taken
// from the compiled configuration and checked against Android's and the store's rules.
import { stringResourceFault } from './resources.ts';

/** The store refuses larger version codes. */
export const MAX_VERSION_CODE = 2_100_000_000;

/** Android's rule: two or more segments, each a letter then letters, digits or underscores. */
const APPLICATION_ID = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

export interface AndroidIdentity {
  readonly applicationId: string;
  readonly versionCode: number;
  readonly versionName: string;
  readonly appTitle: string;
}

export interface IdentitySource {
  readonly applicationId?: unknown;
  readonly versionCode?: unknown;
  readonly appVersion?: unknown;
  readonly appTitle?: unknown;
}

const shown = (value: unknown) =>
  value === undefined ? 'nothing' : typeof value === 'string' ? JSON.stringify(value) : String(value);

/** The identity, or one line per field that Android or the store would refuse. */
export function androidIdentity(
  source: IdentitySource,
): { identity: AndroidIdentity; problems: [] } | { identity?: undefined; problems: string[] } {
  const problems: string[] = [];
  const { applicationId, versionCode, appVersion, appTitle } = source;
  if (typeof applicationId !== 'string' || !APPLICATION_ID.test(applicationId))
    problems.push(
      `applicationId: expected an Android application id (two or more dot-separated parts, ` +
        `each a letter then letters, digits or "_", such as "com.example.app"), found ${shown(applicationId)}`,
    );
  if (
    typeof versionCode !== 'number' ||
    !Number.isInteger(versionCode) ||
    versionCode < 1 ||
    versionCode > MAX_VERSION_CODE
  )
    problems.push(
      `versionCode: expected a whole number from 1 to ${MAX_VERSION_CODE} (the store's limit), found ${shown(versionCode)}`,
    );
  const nameFault = typeof appVersion === 'string' ? stringResourceFault(appVersion) : 'a text';
  if (nameFault) problems.push(`appVersion: expected ${nameFault}, found ${shown(appVersion)}`);
  const titleFault = typeof appTitle === 'string' ? stringResourceFault(appTitle) : 'a text';
  if (titleFault) problems.push(`appTitle: expected ${titleFault}, found ${shown(appTitle)}`);
  if (problems.length) return { problems };
  return {
    identity: {
      applicationId: applicationId as string,
      versionCode: versionCode as number,
      versionName: appVersion as string,
      appTitle: appTitle as string,
    },
    problems: [],
  };
}
