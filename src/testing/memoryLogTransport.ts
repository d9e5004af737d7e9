/*
 * Collects log lines in the order written, so a test can read back their messages.
 */
import type { LogChannel, LogLine, LogTransport } from '@/toolkit/logger';

/** Keeps every line in memory, for tests. */
export class MemoryLogTransport implements LogTransport {
  readonly lines: LogLine[] = [];

  write(line: LogLine): void {
    this.lines.push(line);
  }

  messages(channel?: LogChannel): string[] {
    return this.lines
      .filter((l) => channel === undefined || l.channel === channel)
      .map((l) => l.message);
  }

  clear(): void {
    // Empties the array in place, so references already held see it too.
    this.lines.length = 0;
  }
}
