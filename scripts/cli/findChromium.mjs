// Finds the Chromium the browser tests drive: CHROME_PATH, else one on PATH.
import { accessSync, constants } from 'node:fs';
import path from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function executable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export function findChromium() {
  if (process.env.CHROME_PATH && executable(process.env.CHROME_PATH))
    return process.env.CHROME_PATH;
  // Debian's wrapper script prints a shell warning; the binary behind it does not.
  if (executable('/usr/lib/chromium/chromium')) return '/usr/lib/chromium/chromium';
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of NAMES) {
      const file = path.join(dir, name);
      if (executable(file)) return file;
    }
  }
  return undefined;
}
