// Small page records for search tests.
import type { PageConfig, PageEntry } from '@/config/config';

export function makePage(
  id: string,
  keywords: readonly string[],
  title = `Title ${id}`,
): PageConfig {
  // The cast skips type checking: a field not set here reads as undefined at run time.
  return {
    kind: 'photoGallery',
    id,
    title,
    keywords,
    searchKind: 'none',
    leadingKind: 'backButton',
    extraActions: [],
  } as unknown as PageConfig;
}

export function entries(...pages: PageConfig[]): PageEntry[] {
  return pages.map((config) => ({ kind: config.kind, config, cards: {} }));
}
