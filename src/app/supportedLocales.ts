// The app is laid out right-to-left on devices whose first language is written so,
// and in US English everywhere else; configured texts are never translated.
const RTL_LANGUAGES = new Set(['ar', 'fa', 'he', 'ps', 'ur']);

// Fallback for engines whose Intl does not canonicalise legacy codes.
const LEGACY_CODES: Record<string, string> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };

export const US_ENGLISH = 'en-US';

export interface LocaleChoice {
  readonly locales: readonly string[];
  readonly direction: 'ltr' | 'rtl';
}

function canonical(tag: string): string | undefined {
  try {
    return Intl.getCanonicalLocales(tag.replace(/_/g, '-'))[0];
  } catch {
    return undefined;
  }
}

export function languageCode(tag: string): string {
  const normalised = canonical(tag) ?? tag;
  const language = normalised.split(/[-_]/)[0]!.toLowerCase();
  return LEGACY_CODES[language] ?? language;
}

export function supportedLocales(preferred: readonly string[]): LocaleChoice {
  const first = preferred[0];
  if (!first) return { locales: [US_ENGLISH], direction: 'ltr' };
  const language = languageCode(first);
  if (!RTL_LANGUAGES.has(language)) return { locales: [US_ENGLISH], direction: 'ltr' };
  const rest = (canonical(first) ?? first).split('-').slice(1);
  return { locales: [[language, ...rest].join('-')], direction: 'rtl' };
}
