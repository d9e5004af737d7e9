export interface LocaleService {
  /** The device's preferred locales as BCP 47 tags, most preferred first; may be empty. */
  preferredLocales(): readonly string[];
}
