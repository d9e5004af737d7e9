/*
 * Reads the browser's language preferences afresh on each call and returns them as a frozen list,
 * in the browser's order.
 */
import type { LocaleService } from '../locales';

export interface NavigatorLanguages {
  readonly languages?: readonly string[];
  readonly language?: string;
}

export class WebLocales implements LocaleService {
  constructor(
    private readonly navigator: () => NavigatorLanguages | undefined = () => globalThis.navigator,
  ) {}

  preferredLocales(): readonly string[] {
    const nav = this.navigator();
    // An empty list counts as missing: languages [] with language 'de' gives ['de'], and neither
    // gives [].
    const list = nav?.languages?.length ? nav.languages : nav?.language ? [nav.language] : [];
    return Object.freeze(list.filter((tag) => tag.trim() !== ''));
  }
}
