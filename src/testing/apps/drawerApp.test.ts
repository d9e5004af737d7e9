/*
 * Compiles the shipped app's document as it stands and again after `drawerAppDocument` has changed
 * it, and compares where the drawer is attached, so the first test proves the starting point the
 * second relies on.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { compileDocument } from '../../../scripts/config/compileConfig';
import { fileProbe } from '../../../scripts/config/appFolder';
import { createAppConfig } from '@/config/appConfig';
import { hasDrawer } from '@/shell/pageActions';
import { drawerAppDocument, SHIPPED_APP } from './drawerApp';

/**
 * Both documents are checked against the shipped folder, whose pictures the drawer app reuses.
 * When no config results, the compiler's problems become the error message.
 */
async function build(doc: unknown) {
  const result = await compileDocument(doc, fileProbe(SHIPPED_APP));
  if (!result.config) throw new Error(result.problems.join('\n'));
  return createAppConfig(result.config);
}

const shipped = async () =>
  JSON.parse(await readFile(path.join(SHIPPED_APP, 'app.json'), 'utf8')) as unknown;

describe('the drawer test app', () => {
  it('starts from a shipped app that attaches the drawer to no page', async () => {
    const config = await build(await shipped());
    expect(config.pages.filter((p) => hasDrawer(p.config))).toEqual([]);
  });

  it('is a valid app with the drawer on every gallery page, starting on the first', async () => {
    const config = await build(drawerAppDocument(await shipped()));
    const withDrawer = config.pages.filter((p) => hasDrawer(p.config)).map((p) => p.kind);
    expect(withDrawer).toEqual(['photoGallery', 'photoGallery', 'photoGallery', 'photoGallery']);
    // Holds only while a gallery leads `config.pages`, as the start page is set to the first
    // gallery.
    expect(config.initialRoute).toBe(config.pages[0]!.config.id);
    // Long enough to scroll on a phone: the shipped six rows and two more runs of the packs.
    expect(config.drawer.entries).toHaveLength(16);
  });
});
