/*
 * Checks the document that buildAppDocument makes from planned picture names, first against the
 * schema and then for references that hold across pages. Input comes from the planner alone, so no
 * picture is rendered and the checks concern names, order and structure. One document is built for
 * the whole suite and only read by the tests; those that need a second build or faulty input make
 * fresh content.
 */
import { describe, expect, it } from 'vitest';
import { appJsonSchema, type AppJson, type AppJsonPage } from '../config/configSchema';
import { md5Hex } from './names';
import {
  AD_SLOTS,
  APPLICATION_ID,
  PACKS,
  buildAppDocument,
  type GeneratedContent,
} from './nightleafApp';
import { planPack, planPlaceholders } from './plan';

/**
 * Titles hash the asset path instead of picture bytes, which yields the same 32-digit form. The
 * planner's seeds are fixed texts, so repeated calls return equal content.
 */
function content(): GeneratedContent {
  return {
    packs: PACKS.map((_, i) =>
      planPack(i).map((p) => ({ asset: p.asset, title: md5Hex(p.asset) })),
    ),
    placeholders: planPlaceholders(),
  };
}

const pageById = (doc: AppJson, id: string): AppJsonPage | undefined =>
  doc.pages.find((p) => p.id === id);

describe('buildAppDocument', () => {
  // Runs while the tests are being collected, so an error thrown here stops the suite before any
  // test starts.
  const doc = buildAppDocument(content());

  it('passes the document schema', () => {
    const parsed = appJsonSchema.safeParse(doc);
    // Comparing the issue list with an empty one makes a failure print the schema issues
    // themselves.
    expect(parsed.success ? [] : parsed.error.issues).toEqual([]);
  });

  it('lists the four packs, then the dashboard, then About', () => {
    expect(doc.pages.map((p) => p.kind)).toEqual([
      'photoGallery',
      'photoGallery',
      'photoGallery',
      'photoGallery',
      'dashboard',
      'about',
    ]);
    // pageById returns the first match, so a repeated id would hide the later page.
    expect(new Set(doc.pages.map((p) => p.id)).size).toBe(doc.pages.length);
    expect(pageById(doc, doc.initialRoute)?.kind).toBe('dashboard');
  });

  it('resolves every grid item, alternating ad slot and pack, each pack once', () => {
    const dashboard = doc.pages.find((p) => p.kind === 'dashboard');
    if (dashboard?.kind !== 'dashboard') throw new Error('no dashboard');
    // A reference resolves in two steps: pageId finds the page, then cardKey finds the card stored
    // on it. A broken step gives undefined, which fails the comparison of kinds.
    const cards = dashboard.gridItems.map((ref) => pageById(doc, ref.pageId)?.cards[ref.cardKey]);
    expect(cards.map((c) => c?.kind)).toEqual(
      PACKS.flatMap(() => ['nativeAd', 'photoPack'] as const),
    );
    const targets = cards.flatMap((c) => (c?.kind === 'photoPack' ? [c.target] : []));
    expect(targets).toEqual(PACKS.map((p) => p.id));
  });

  it('keeps each pack card, cover and picture inside the pack folder', () => {
    for (const page of doc.pages) {
      if (page.kind !== 'photoGallery') continue;
      // The closing slash keeps a folder whose name merely begins with this id from matching.
      const folder = `downloaded_assets/${page.id.slice(1)}/`;
      const cards = Object.values(page.cards);
      // Without this count, a gallery with no cards would skip the loop below and pass.
      expect(cards).toHaveLength(1);
      for (const card of cards) {
        if (card.kind !== 'photoPack') throw new Error('unexpected card');
        expect(card.target).toBe(page.id);
        expect(card.coverImage.startsWith(folder)).toBe(true);
      }
      for (const item of page.items) {
        expect(item.asset.startsWith(folder)).toBe(true);
        expect(item.title).toMatch(/^[0-9a-f]{32}$/);
        expect(item.description).toBe('');
      }
      // The compiler derives gallery keywords from the pictures.
      expect(page.keywords).toBeUndefined();
    }
  });

  it('keeps each ad placeholder in the folder named after its slot', () => {
    const dashboard = doc.pages.find((p) => p.kind === 'dashboard')!;
    // String keys like these keep insertion order, so this checks slot order too.
    expect(Object.keys(dashboard.cards)).toEqual([...AD_SLOTS]);
    for (const [slot, card] of Object.entries(dashboard.cards)) {
      if (card.kind !== 'nativeAd') throw new Error('unexpected card');
      expect(card.placeholderImage.startsWith(`downloaded_assets/${slot}/`)).toBe(true);
    }
  });

  it('opens the drawer with the dashboard and a divider, then every pack in order', () => {
    const entries = doc.drawer.entries;
    expect(entries[0]).toEqual({ kind: 'page', pageId: doc.initialRoute });
    expect(entries[1]?.kind).toBe('divider');
    expect(entries.slice(2)).toEqual(PACKS.map((p) => ({ kind: 'page', pageId: p.id })));
  });

  it('writes the same service keys every time, in their required forms', () => {
    const again = buildAppDocument(content());
    expect(again.analyticsServer).toEqual(doc.analyticsServer);
    expect(again.errorReporting).toEqual(doc.errorReporting);
    expect(doc.errorReporting.dsn).toMatch(
      /^https:\/\/[0-9a-f]{32}@o930366\.ingest\.errors\.invalid\/1057$/,
    );
    expect(doc.storeRating.storeId).toBe(APPLICATION_ID);
  });

  // One picture too few for a pack of 16, then four too many for the pack of 12. In the second
  // case k = 12 to 15 wraps round to pictures 0 to 3, so only the count is wrong.
  it.each([
    [0, 15],
    [3, 16],
  ])('refuses pack %i with %i pictures', (index, count) => {
    const c = content();
    const packs = c.packs.map((items, i) =>
      i === index ? Array.from({ length: count }, (_, k) => items[k % items.length]!) : items,
    );
    expect(() => buildAppDocument({ ...c, packs })).toThrow(PACKS[index]!.title);
  });

  it('refuses content missing a pack or a placeholder', () => {
    const c = content();
    expect(() => buildAppDocument({ ...c, packs: c.packs.slice(1) })).toThrow();
    expect(() => buildAppDocument({ ...c, placeholders: c.placeholders.slice(1) })).toThrow();
  });
});
