// The one logger: three channels, pluggable transports. The only file that touches `console`.
import { textForm } from '@/toolkit/records';

/** `debug`: debug print (silenced in the shipped app); `developer`: developer log; `console`. */
export type LogChannel = 'debug' | 'developer' | 'console';

export interface LogLine {
  readonly channel: LogChannel;
  readonly message: string;
}

export interface LogTransport {
  write(line: LogLine): void;
}

export interface Logger {
  /**
   * Each channel concatenates its parts into one message, like string interpolation:
   * `logger.developer('GamificationRepository.getConfig() error: ', error)`. Non-string parts
   * use their text form.
   */
  debug(...parts: unknown[]): void;
  developer(...parts: unknown[]): void;
  console(...parts: unknown[]): void;
  /** Replaces `debug` with a function that discards everything. */
  silenceDebugPrint(): void;
  readonly isDebugSilenced: boolean;
  /** Returns a function that removes the transport again. */
  addTransport(transport: LogTransport): () => void;
}

export interface LoggerOptions {
  readonly transports?: readonly LogTransport[];
}

export function formatLogParts(parts: readonly unknown[]): string {
  return parts.map((part) => (typeof part === 'string' ? part : textForm(part))).join('');
}

const discard = (): void => {};

export function createLogger(options: LoggerOptions = {}): Logger {
  const transports: LogTransport[] = [...(options.transports ?? [])];
  let silenced = false;

  const write = (channel: LogChannel, parts: readonly unknown[]): void => {
    if (transports.length === 0) return;
    const line: LogLine = { channel, message: formatLogParts(parts) };
    for (const transport of [...transports]) {
      try {
        transport.write(line);
      } catch {
        // Logging never takes the caller down; a broken transport only loses its own lines.
      }
    }
  };

  const logger: Logger = {
    // Also checks the flag, so a reference taken before silencing is silenced too.
    debug: (...parts) => {
      if (!silenced) write('debug', parts);
    },
    developer: (...parts) => write('developer', parts),
    console: (...parts) => write('console', parts),
    silenceDebugPrint: () => {
      silenced = true;
      logger.debug = discard;
    },
    get isDebugSilenced() {
      return silenced;
    },
    addTransport: (transport) => {
      transports.push(transport);
      return () => {
        const index = transports.indexOf(transport);
        if (index >= 0) transports.splice(index, 1);
      };
    },
  };
  return logger;
}

/** Writes to the browser console: `debug`, `info` and `log` for the three channels. */
export const consoleLogTransport: LogTransport = {
  write({ channel, message }) {
    switch (channel) {
      case 'debug':
        console.debug(message);
        break;
      case 'developer':
        console.info(message);
        break;
      case 'console':
        console.log(message);
        break;
    }
  },
};
