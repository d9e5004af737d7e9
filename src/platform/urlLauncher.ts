/** Hands URLs to other apps: the device's browser, mail or phone. */
export interface UrlLauncher {
  /** Whether `url` can be opened outside the app; never rejects. */
  canOpen(url: string): Promise<boolean>;
  /** Opens `url` outside the app; resolves false when nothing took it. */
  open(url: string): Promise<boolean>;
}

// Schemes that only ever reach a browser, a mail app or the dialler. Anything else (intent:,
// file:, javascript:, custom app schemes) could make a configured or served URL do more.
const EXTERNAL_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** Whether `url` parses and names one of the schemes the app opens outside itself. */
export function isExternallyOpenable(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  return EXTERNAL_SCHEMES.has(parsed.protocol);
}
