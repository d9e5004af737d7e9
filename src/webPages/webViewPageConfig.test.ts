/*
 * Runs the compiled fixture's About page through `webViewFrameConfig` and checks the result both
 * directly and through the shell helpers that read it.
 */
import { describe, expect, it } from 'vitest';
import { createAppConfig } from '@/config/appConfig';
import type { AboutPageConfig } from '@/config/config';
import { leadingControl, pageActionList } from '@/shell/pageActions';
import { compiledFixture } from '@testing/apps/fixtureDocument';
import { webViewFrameConfig } from '@/webPages/webViewPageConfig';

async function aboutPage(): Promise<AboutPageConfig> {
  const config = createAppConfig(await compiledFixture());
  // Checking `kind` again after `find` narrows the type to `AboutPageConfig` and makes a fixture
  // without that page fail with a clear message.
  const about = config.pages.find((p) => p.kind === 'about')?.config;
  if (about?.kind !== 'about') throw new Error('fixture has no About page');
  return about;
}

describe('webViewFrameConfig', () => {
  it('keeps the About id and title, shows back, and offers no About action', async () => {
    const about = await aboutPage();
    const frame = webViewFrameConfig(about);
    // Pins the starting value: 'backButton' below then proves an override, not something the
    // fixture already had.
    expect(about.leadingKind).toBe('null');
    expect({ id: frame.id, title: frame.title, leadingKind: frame.leadingKind }).toEqual({
      id: '/about',
      title: 'About',
      leadingKind: 'backButton',
    });
    expect(leadingControl(frame, true)).toBe('back');
    expect(pageActionList(frame).map((a) => a.id)).not.toContain('about');
    expect(Object.isFrozen(frame)).toBe(true);
  });
});
