/*
 * Asks Android whether a URL can be opened, and opens it, after a scheme check that both methods
 * make before they touch the plugin.
 */
import { AppLauncher } from '@capacitor/app-launcher';
import type { PlatformLog } from '../log';
import { isExternallyOpenable, type UrlLauncher } from '../urlLauncher';

type AppLauncherPlugin = Pick<typeof AppLauncher, 'canOpenUrl' | 'openUrl'>;

export class NativeUrlLauncher implements UrlLauncher {
  constructor(
    private readonly log: PlatformLog,
    private readonly plugin: AppLauncherPlugin = AppLauncher,
  ) {}

  async canOpen(url: string): Promise<boolean> {
    // The plugin also takes package names; only URLs of the allowed schemes are asked about.
    if (!isExternallyOpenable(url)) return false;
    try {
      // Awaiting inside the try is what brings a rejected plugin call to the catch below.
      return (await this.plugin.canOpenUrl({ url })).value;
    } catch (error) {
      this.log('Asking whether a URL can be opened failed.', error);
      return false;
    }
  }

  async open(url: string): Promise<boolean> {
    if (!isExternallyOpenable(url)) return false;
    // A plugin failure rejects here, unlike in canOpen.
    return (await this.plugin.openUrl({ url })).completed;
  }
}
