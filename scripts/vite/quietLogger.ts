// The build's output for a person: what went wrong and that it is done, not ~200 lines of
// file sizes. `VERBOSE=1` brings the listing and the plugin timings back (Vite refuses options
// it does not know, so it is not a flag).
import { createLogger, type Logger } from 'vite';

export const verboseBuild = (env = process.env): boolean => !!env.VERBOSE && env.VERBOSE !== '0';

// eslint-disable-next-line no-control-regex
const COLOUR = /\x1b\[[0-9;]*m/g;
/** One line of Vite's file listing: a path, then its size (and its gzip size). */
const LISTED_FILE = /^\S.*\s\d+(\.\d+)?\s(B|kB|MB)(\s+│.*)?$/;

export function buildLogger(verbose: boolean): Logger {
  const logger = createLogger();
  if (verbose) return logger;
  const info = logger.info.bind(logger);
  let listed = 0;
  logger.info = (message, options) => {
    // The listing may come one line at a time or as one block.
    const lines = message.split('\n');
    const kept = lines.filter((line) => !LISTED_FILE.test(line.replace(COLOUR, '')));
    listed += lines.length - kept.length;
    if (kept.length < lines.length && kept.every((line) => line.trim() === '')) return;
    if (listed && /built in/.test(message.replace(COLOUR, ''))) {
      info(`${listed} files written (VERBOSE=1 npm run build lists them)`, options);
      listed = 0;
    }
    info(kept.join('\n'), options);
  };
  // The crop's deflater ships Emscripten's loader, whose Node-only branch finds its own folder
  // with `new URL('.', import.meta.url)`; a browser never runs that branch.
  const warnOnce = logger.warnOnce.bind(logger);
  logger.warnOnce = (message, options) => {
    if (message.trimStart().startsWith(NODE_ONLY_LOADER_URL)) return;
    warnOnce(message, options);
  };
  return logger;
}

const NODE_ONLY_LOADER_URL = "new URL('.', import.meta.url) doesn't exist at build time";
