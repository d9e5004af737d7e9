/*
 * Checks what the drawer's rows do, without drawing the drawer. A real `Navigator` and
 * `RouteListenerRegistry` are wired together, and a thin wrapper logs each close and each named
 * push, so the tests can compare the order of the steps as well as the page that ends up on top.
 * Where a navigation has to be held back, a listener that keeps the continuation is registered
 * first.
 */
import { describe, expect, it } from 'vitest';
import { createAppConfig } from '@/config/appConfig';
import type { AppConfig, PageConfig } from '@/config/config';
import {
  RouteListenerRegistry,
  type Continuation,
  type RouteListener,
} from '@/contexts/routeListenerRegistry';
import { Navigator } from '@/toolkit/navigator';
import { compiledFixture, DASH, PACK } from '@testing/apps/fixtureDocument';
import { drawerRows, openDrawerAbout, openDrawerPage } from '@/shell/drawer/drawerNavigation';

/** Takes every navigation over, like the pacer showing an interstitial, and keeps the continuation. */
class TakingOver implements RouteListener {
  readonly asked: string[] = [];
  readonly held: Continuation[] = [];
  async onNavigate(page: PageConfig, continuation: Continuation): Promise<boolean> {
    this.asked.push(page.id);
    // Kept uncalled, so a test decides when, and whether, the navigation goes on.
    this.held.push(continuation);
    // True tells the registry that the listener has taken over, so the registry does not open the
    // page itself.
    return true;
  }
}

async function setUp() {
  const config: AppConfig = createAppConfig(
    await compiledFixture((doc) => {
      // The same page is listed twice on purpose: a key made from the page id alone would repeat.
      doc.drawer.entries = [
        { kind: 'page', pageId: DASH },
        { kind: 'divider', height: 10, thickness: 1, indent: 15 },
        { kind: 'page', pageId: PACK },
        { kind: 'page', pageId: PACK },
      ];
    }),
  );
  const navigator = new Navigator({
    routeFactory: (name) => ({ render: () => name }),
    initialRoute: DASH,
  });
  const registry = new RouteListenerRegistry(async () => {});
  const events: string[] = [];
  const nav = {
    closeDrawer: () => events.push('close'),
    registry,
    navigator: {
      // Logs first and then forwards to the real navigator, so `events` shows the order and
      // `navigator.top` the result.
      pushNamed: (name: string) => {
        events.push(`push ${name}`);
        return navigator.pushNamed(name);
      },
      push: navigator.push.bind(navigator),
    },
  };
  const pack = config.pages.find((p) => p.config.id === PACK)!.config;
  return { config, navigator, registry, events, nav, pack };
}

describe('drawer rows', () => {
  it('follow the configuration order, with unique keys even for a page listed twice', async () => {
    const { config } = await setUp();
    const rows = drawerRows(config.drawer);
    expect(rows.map((r) => (r.kind === 'page' ? r.page.title : `divider ${r.height}`))).toEqual([
      'Dashboard',
      'divider 10',
      'Pack',
      'Pack',
    ]);
    // The two Pack rows differ only by position, "page-2-…" and "page-3-…", so the set keeps all
    // four keys.
    expect(new Set(rows.map((r) => r.key)).size).toBe(rows.length);
  });
});

describe('a page row', () => {
  it('closes the drawer, then opens the page when no listener takes over', async () => {
    const { nav, events, navigator, pack } = await setUp();
    await openDrawerPage(pack, nav);
    expect(events).toEqual(['close', `push ${PACK}`]);
    expect(navigator.top?.name).toBe(PACK);
  });

  it('closes the drawer at once and opens the page only when the pacer runs its continuation', async () => {
    const { nav, events, navigator, registry, pack } = await setUp();
    const pacer = new TakingOver();
    registry.register(pacer);
    await openDrawerPage(pack, nav);
    // The awaited call has ended although nothing was pushed: closing comes before the listeners
    // are asked and does not depend on their answer.
    expect(events).toEqual(['close']);
    expect(pacer.asked).toEqual([PACK]);
    expect(navigator.top?.name).toBe(DASH);
    await pacer.held[0]!();
    expect(events).toEqual(['close', `push ${PACK}`]);
    expect(navigator.top?.name).toBe(PACK);
  });
});

describe('the About row', () => {
  it('closes the drawer and opens "/about" at once, asking no listener', async () => {
    const { nav, events, navigator, registry } = await setUp();
    const pacer = new TakingOver();
    registry.register(pacer);
    openDrawerAbout(nav);
    // Nothing is awaited before this check, so it also proves that the push happens within the
    // call itself.
    expect(events).toEqual(['close', 'push /about']);
    expect(pacer.asked).toEqual([]);
    expect(navigator.top?.name).toBe('/about');
  });
});
