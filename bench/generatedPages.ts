// A configuration of many photo packs built like the shipped one (16 pictures each, titled by
// 32-digit hexadecimal ids), compiled by the real compiler.
import { createHash } from 'node:crypto';
import { compileDocument } from '../scripts/config/compileConfig';
import { fixtureDocument, fixtureProbe } from '@testing/apps/fixtureDocument';
import { createAppConfig } from '../src/config/appConfig';
import type { AppConfig } from '../src/config/config';

const hex = (seed: string, length: number) =>
  createHash('sha1').update(seed).digest('hex').slice(0, length);

export async function generatedConfig(packCount: number, picturesPerPack = 16): Promise<AppConfig> {
  const doc = fixtureDocument();
  const [pack, ...rest] = doc.pages;
  const packs = Array.from({ length: packCount }, (_, p) => {
    const id = `/photogallery_${1619322902 + p}_${hex(`pack${p}`, 10)}`;
    const folder = `downloaded_assets/${id.slice(1)}`;
    return {
      ...structuredClone(pack),
      id,
      title: `Generated Pack ${p + 1}`,
      cards: {},
      items: Array.from({ length: picturesPerPack }, (_, i) => ({
        asset: `${folder}/file_${p}_${i}.jpg`,
        title: hex(`picture${p}:${i}`, 32),
      })),
    };
  });
  doc.pages = [...packs, ...rest];
  // The dashboard keeps one card per grid reference of the fixture: point it at the first pack.
  const dashboard = doc.pages.find((page: { kind: string }) => page.kind === 'dashboard');
  const first = packs[0]!;
  first.cards = { [dashboard.id]: { ...pack.cards[dashboard.id], target: first.id } };
  dashboard.gridItems = dashboard.gridItems.map((ref: { pageId: string; cardKey: string }) =>
    ref.pageId === pack.id ? { ...ref, pageId: first.id } : ref,
  );
  doc.drawer.entries = doc.drawer.entries.filter(
    (e: { kind: string; pageId?: string }) => e.kind !== 'page' || e.pageId !== pack.id,
  );
  const result = await compileDocument(doc, fixtureProbe);
  if (!result.config) throw new Error(result.problems.join('\n'));
  return createAppConfig(result.config);
}
