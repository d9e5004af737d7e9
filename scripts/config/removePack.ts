// Removes a pack from a document in one step: its gallery page, the dashboard cards that lead to
// it (and the native-ad slot placed just before it), its drawer entry. By hand that is three
// linked edits, and a missed one fails the check.
import type { AppJson } from './configSchema.ts';

export class RemovePackError extends Error {}

type Pages = AppJson['pages'];

/** The gallery named by `pack`: its route id, or its title (ignoring case). */
function findPack(pages: Pages, pack: string) {
  const galleries = pages.filter((p) => p.kind === 'photoGallery');
  const byId = galleries.filter((p) => p.id === pack || p.id === `/${pack}`);
  const matches = byId.length
    ? byId
    : galleries.filter((p) => p.title.trim().toLowerCase() === pack.trim().toLowerCase());
  if (matches.length === 1) return matches[0]!;
  const known = galleries.map((p) => JSON.stringify(p.title)).join(', ');
  throw new RemovePackError(
    matches.length === 0
      ? `No pack ${JSON.stringify(pack)}: the packs are ${known || 'none'}.`
      : `${matches.length} packs are called ${JSON.stringify(pack)}: name one by its id (${matches.map((p) => p.id).join(', ')}).`,
  );
}

export interface Removal {
  readonly doc: AppJson;
  readonly title: string;
  /** What went with the page, for the message. */
  readonly removed: readonly string[];
}

export function removePack(doc: AppJson, pack: string): Removal {
  const page = findPack(doc.pages, pack);
  if (doc.initialRoute === page.id)
    throw new RemovePackError(
      `${JSON.stringify(page.title)} is the page the app opens on (initialRoute): choose another first.`,
    );
  const removed: string[] = [];
  const pages = doc.pages
    .filter((p) => p !== page)
    .map((p) => {
      if (p.kind !== 'dashboard') return p;
      const cards = { ...p.cards };
      const gridItems: typeof p.gridItems = [];
      for (const [i, item] of p.gridItems.entries()) {
        if (item.pageId === page.id) {
          // Its ad slot goes with it: the native-ad card placed just before its card.
          const before = gridItems.at(-1);
          const slot = before && before.pageId === p.id ? cards[before.cardKey] : undefined;
          if (before && slot?.kind === 'nativeAd') {
            gridItems.pop();
            removed.push(`the ad card before it on ${JSON.stringify(p.title)}`);
            const rest = [...gridItems, ...p.gridItems.slice(i + 1)];
            if (!rest.some((g) => g.pageId === p.id && g.cardKey === before.cardKey))
              delete cards[before.cardKey];
          }
          removed.push(`its card on ${JSON.stringify(p.title)}`);
          continue;
        }
        gridItems.push(item);
      }
      return { ...p, cards, gridItems };
    })
    // Cards other pages place on the removed one go too.
    .map((p) => {
      if (!Object.hasOwn(p.cards, page.id)) return p;
      const { [page.id]: _gone, ...cards } = p.cards;
      return { ...p, cards };
    });
  const entries = doc.drawer.entries.filter((e) => !(e.kind === 'page' && e.pageId === page.id));
  if (entries.length !== doc.drawer.entries.length) removed.push('its drawer entry');
  return {
    doc: { ...doc, pages, drawer: { ...doc.drawer, entries } },
    title: page.title,
    removed,
  };
}
