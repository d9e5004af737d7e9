// The About page's website button: the publisher's site opens outside the app, or not at all.
import type { UrlLauncher } from '@/platform/urlLauncher';

export function couldNotLaunch(url: string): Error {
  return new Error('Could not launch ' + url);
}

/**
 * Rejects with "Could not launch <url>" when the launcher cannot open `url`. The caller lets
 * that rejection reach the app-wide error capture; nothing is shown. The launch's own answer is
 * not looked at.
 */
export async function launchWebsite(launcher: UrlLauncher, url: string): Promise<void> {
  if (!(await launcher.canOpen(url))) throw couldNotLaunch(url);
  await launcher.open(url);
}

/** The version line: builder version first, then the app's. */
export function versionLine(builderVersion: string, appVersion: string): string {
  return 'VERSION ' + builderVersion + ' / ' + appVersion;
}
