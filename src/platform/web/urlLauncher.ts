import { isExternallyOpenable, type UrlLauncher } from '../urlLauncher';

export type OpenWindow = (url: string, target: string, features: string) => unknown;

export class WebUrlLauncher implements UrlLauncher {
  constructor(
    private readonly openWindow: OpenWindow = (url, target, features) =>
      globalThis.open(url, target, features),
  ) {}

  async canOpen(url: string): Promise<boolean> {
    return isExternallyOpenable(url);
  }

  async open(url: string): Promise<boolean> {
    if (!isExternallyOpenable(url)) return false;
    // A new tab that cannot reach back into the app; with noopener the browser answers null,
    // so there is no way to tell whether a blocker stopped it.
    this.openWindow(url, '_blank', 'noopener');
    return true;
  }
}
