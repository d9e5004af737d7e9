/*
 * Returns a list of locales that a test can replace, and counts the reads.
 */
import type { LocaleService } from '../locales';

export class FakeLocales implements LocaleService {
  calls = 0;

  constructor(public locales: readonly string[] = ['en-US']) {}

  preferredLocales(): readonly string[] {
    this.calls += 1;
    return this.locales;
  }
}
