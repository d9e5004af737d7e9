/*
 * Checks `createLogger` through a transport that keeps its lines in memory, so a test can log and
 * then compare channels and messages. The cases cover formatting, silencing of the debug channel,
 * adding and removing transports, a throwing transport, and independence between loggers.
 */
import { describe, expect, it } from 'vitest';
import { createLogger, type LogTransport } from '@/toolkit/logger';
import { MemoryLogTransport } from '@testing/memoryLogTransport';

/**
 * Builds a new pair for each call, so no lines or silencing carry over between tests.
 */
function setUp() {
  const memory = new MemoryLogTransport();
  const logger = createLogger({ transports: [memory] });
  return { memory, logger };
}

describe('createLogger', () => {
  it('writes each channel as its own line', () => {
    const { memory, logger } = setUp();
    logger.debug('d');
    logger.developer('Firebase init(analytics) failed');
    logger.console(':::Admob adapters:::');
    expect(memory.lines).toEqual([
      { channel: 'debug', message: 'd' },
      { channel: 'developer', message: 'Firebase init(analytics) failed' },
      { channel: 'console', message: ':::Admob adapters:::' },
    ]);
  });

  it('concatenates parts, printing non-strings by their text form', () => {
    const { memory, logger } = setUp();
    logger.developer('GamificationRepository.getConfig() error: ', new Error('offline'));
    // Parts are joined with nothing between them; the spaces in the result come from the strings
    // passed here.
    logger.debug('count ', 3, ' ', { a: 1 });
    expect(memory.messages()).toEqual([
      'GamificationRepository.getConfig() error: Error: offline',
      'count 3 {a: 1}',
    ]);
  });

  it('silences debug print only, also through a reference taken before', () => {
    const { memory, logger } = setUp();
    // Silencing swaps the `debug` property, which cannot reach this saved function; it stays quiet
    // because it checks the logger's flag on each call.
    const debugBefore = logger.debug;
    logger.silenceDebugPrint();
    logger.debug('dropped');
    debugBefore('dropped too');
    logger.developer('kept');
    logger.console('kept too');
    expect(logger.isDebugSilenced).toBe(true);
    expect(memory.lines.map((l) => l.channel)).toEqual(['developer', 'console']);
  });

  it('adds and removes transports', () => {
    const { memory, logger } = setUp();
    const extra = new MemoryLogTransport();
    const remove = logger.addTransport(extra);
    logger.console('both');
    remove();
    logger.console('first only');
    expect(memory.messages()).toEqual(['both', 'first only']);
    expect(extra.messages()).toEqual(['both']);
  });

  it('keeps going past a transport that throws', () => {
    const broken: LogTransport = {
      write() {
        throw new Error('broken');
      },
    };
    const memory = new MemoryLogTransport();
    // The broken transport comes first, so its throw happens before `memory` gets the line.
    const logger = createLogger({ transports: [broken, memory] });
    expect(() => logger.developer('still logged')).not.toThrow();
    expect(memory.messages('developer')).toEqual(['still logged']);
  });

  it('gives every logger its own transports', () => {
    const a = setUp();
    const b = setUp();
    a.logger.console('a');
    // The silenced flag belongs to one `createLogger` call, so the debug line of `b` must still
    // arrive.
    a.logger.silenceDebugPrint();
    b.logger.debug('b');
    expect(a.memory.messages()).toEqual(['a']);
    expect(b.memory.messages()).toEqual(['b']);
  });
});
