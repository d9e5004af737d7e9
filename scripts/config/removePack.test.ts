/*
 * Runs removePack on the app document in the repository rather than on a small fixture, so page
 * ids, card keys and drawer entries are linked as in a real app. One case checks that everything
 * tied to the pack goes and that the result still passes checkDocument; the other checks the
 * refusals.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { checkDocument } from './compileConfig';
import type { AppJson } from './configSchema';
import { RemovePackError, removePack } from './removePack';

/**
 * Parses the file anew on each call, so a test may change its copy without affecting another.
 */
const shipped = (): AppJson =>
  JSON.parse(
    readFileSync(path.resolve(import.meta.dirname, '../../apps/nightleaf/app.json'), 'utf8'),
  );

describe('removing a pack in one step', () => {
  it('takes its page, its card, the ad slot before it and its drawer entry; the rest checks', () => {
    const doc = shipped();
    const dashboard = doc.pages.find((p) => p.kind === 'dashboard')!;
    if (dashboard.kind !== 'dashboard') throw new Error('expected the dashboard');
    const target = doc.pages.find(
      (p) => p.kind === 'photoGallery' && p.title === 'Nightleaf Pack 2',
    )!;
    const at = dashboard.gridItems.findIndex((g) => g.pageId === target.id);
    // Relies on the grid item just before the pack's card being its ad slot.
    const slot = dashboard.gridItems[at - 1]!.cardKey;

    const { doc: after, removed } = removePack(doc, 'nightleaf pack 2');
    expect(checkDocument(after).problems).toEqual([]);
    expect(after.pages.map((p) => p.id)).not.toContain(target.id);
    const newDashboard = after.pages.find((p) => p.kind === 'dashboard')!;
    if (newDashboard.kind !== 'dashboard') throw new Error('expected the dashboard');
    expect(newDashboard.gridItems).toEqual(
      dashboard.gridItems.filter((_, i) => i !== at && i !== at - 1),
    );
    expect(Object.keys(newDashboard.cards)).not.toContain(slot);
    expect(JSON.stringify(after.drawer)).not.toContain(target.id);
    // One entry each for the ad card, the pack's card and the drawer entry; the page itself is not
    // listed.
    expect(removed).toHaveLength(3);
    // By route id too, without the slash.
    expect(removePack(doc, target.id.slice(1)).doc).toEqual(after);
  });

  it('refuses a pack that is not there, and the page the app opens on', () => {
    expect(() => removePack(shipped(), 'Nightleaf Pack 9')).toThrow(
      /No pack "Nightleaf Pack 9": the packs are "Nightleaf Pack 1", /,
    );
    const doc = shipped();
    // Makes the first page the opening one. It must be a gallery, or the lookup would fail before
    // the check on the opening page.
    doc.initialRoute = doc.pages[0]!.id;
    expect(() => removePack(doc, doc.pages[0]!.title)).toThrow(RemovePackError);
    expect(() => removePack(doc, doc.pages[0]!.title)).toThrow(/the page the app opens on/);
  });
});
