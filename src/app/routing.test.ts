/*
 * Checks how navigation is announced and what the route decides. The registry tests feed scripted
 * listeners and a recording navigator into one shared log, so they compare the order of calls and
 * not just their presence. The observer tests then drive pushes and pops by hand and look at which
 * page the registry is consulted about. The tables at the end pin down orientation by route name,
 * the locale picked from a preference list, and settings that can be given just once.
 */
import { describe, expect, it, vi } from 'vitest';
import type { GalleryPageConfig, PageConfig, PageEntry } from '@/config/config';
import { RouteListenerRegistry, type RouteListener } from '@/contexts/routeListenerRegistry';
import { PageReturnObserver } from '@/app/pageReturnObserver';
import { OrientationObserver, allowedOrientations } from '@/app/orientationRule';
import { supportedLocales } from '@/app/supportedLocales';
import { StoreRatingSettings } from '@/integrations/storeRating';

function page(id: string, kind: PageConfig['kind'] = 'photoGallery'): PageConfig {
  // Only id, kind and title exist on the object; the cast hides this from the compiler, so code
  // under test that reads another field gets undefined.
  return { id, kind, title: `Title of ${id}` } as unknown as GalleryPageConfig;
}

const GALLERY = page('/photogallery_1619322902_26d8241528');
const DASHBOARD = page('/dashboard_1619322375_cebc5c15ac', 'dashboard');

/**
 * Records what is pushed. A name that starts with "/missing" throws before it is recorded, so
 * `pushed` stays empty for a failed navigation.
 */
function fakeNavigator() {
  const pushed: string[] = [];
  return {
    pushed,
    pushNamed: vi.fn((name: string) => {
      if (name.startsWith('/missing'))
        throw new Error('Could not find a generator for route ' + name);
      pushed.push(name);
    }),
    push: vi.fn((route: string) => pushed.push(route)),
  };
}

/**
 * Builds a listener that logs when it is asked and keeps the continuation without calling it, so
 * the test decides when a taken-over navigation goes on. A function as `answer` lets the test also
 * delay the reply.
 */
function listener(answer: boolean | (() => Promise<boolean>), log: string[], name: string) {
  const continuations: (() => unknown)[] = [];
  const l: RouteListener = {
    async onNavigate(p, continuation) {
      log.push(`${name}:${p.id}`);
      continuations.push(continuation);
      return typeof answer === 'function' ? answer() : answer;
    },
  };
  return { listener: l, continuations };
}

describe('RouteListenerRegistry', () => {
  it('asks every listener in registration order, then pushes when none took over', async () => {
    const log: string[] = [];
    const registry = new RouteListenerRegistry(vi.fn());
    const nav = fakeNavigator();
    // Replacing the implementation puts the push in the listeners' log, so one array proves the
    // whole order; `nav.pushed` is no longer filled here.
    nav.pushNamed.mockImplementation((name: string) => void log.push(`push:${name}`));
    registry.register(listener(false, log, 'pacer').listener);
    registry.register(listener(false, log, 'banner').listener);
    await registry.openPage(GALLERY, nav);
    expect(log).toEqual([`pacer:${GALLERY.id}`, `banner:${GALLERY.id}`, `push:${GALLERY.id}`]);
  });

  it('waits for each answer before asking the next listener', async () => {
    const log: string[] = [];
    let release!: (v: boolean) => void;
    // The executor runs only when the listener is asked, so `release` has no value before
    // `openPage` is called.
    const slow = listener(() => new Promise<boolean>((r) => (release = r)), log, 'slow');
    const registry = new RouteListenerRegistry(vi.fn());
    registry.register(slow.listener);
    registry.register(listener(false, log, 'next').listener);
    const nav = fakeNavigator();
    // Not awaited yet: the call cannot finish until `release` runs, and awaiting it here would
    // hang the test.
    const done = registry.openPage(GALLERY, nav);
    await Promise.resolve();
    expect(log).toEqual([`slow:${GALLERY.id}`]);
    release(false);
    await done;
    expect(log).toEqual([`slow:${GALLERY.id}`, `next:${GALLERY.id}`]);
    expect(nav.pushed).toEqual([GALLERY.id]);
  });

  it('leaves the push to a listener that took over, and still asks the later ones', async () => {
    const log: string[] = [];
    const pacer = listener(true, log, 'pacer');
    const registry = new RouteListenerRegistry(vi.fn());
    registry.register(pacer.listener);
    registry.register(listener(false, log, 'banner').listener);
    const nav = fakeNavigator();
    await registry.openPage(GALLERY, nav);
    expect(log).toEqual([`pacer:${GALLERY.id}`, `banner:${GALLERY.id}`]);
    expect(nav.pushed).toEqual([]);
    // The kept continuation does the push that the registry left out: `pushed` goes from empty to
    // the one gallery id.
    await pacer.continuations[0]!();
    expect(nav.pushed).toEqual([GALLERY.id]);
  });

  it('openRoute pushes the ready-made route, telling listeners the owning page', async () => {
    const log: string[] = [];
    const registry = new RouteListenerRegistry(vi.fn());
    registry.register(listener(false, log, 'pacer').listener);
    const nav = fakeNavigator();
    // The fake's `push` stores what it is handed, so the string comes back unchanged, while the
    // listener sees the page passed beside it.
    await registry.openRoute(GALLERY, nav, 'viewer-route');
    expect(log).toEqual([`pacer:${GALLERY.id}`]);
    expect(nav.pushed).toEqual(['viewer-route']);
  });

  it('reports a throwing listener with the navigation hint, then navigates anyway', async () => {
    const order: string[] = [];
    // An async function runs at once up to its first await, so "reported" is logged when the
    // report is made, which must be before the push.
    const report = vi.fn(async () => void order.push('reported'));
    const registry = new RouteListenerRegistry(report);
    registry.register({
      onNavigate: async () => {
        throw new Error('listener broke');
      },
    });
    const nav = fakeNavigator();
    nav.pushNamed.mockImplementation((name: string) => void order.push(`push:${name}`));
    await registry.openPage(GALLERY, nav);
    expect(report).toHaveBeenCalledWith(expect.objectContaining({ message: 'listener broke' }), {
      exception: `Error when navigating to GalleryPageConfig(id: ${GALLERY.id}, title: Title of ${GALLERY.id})`,
    });
    expect(order).toEqual(['reported', `push:${GALLERY.id}`]);
  });

  it('reports a missing route once and leaves the repeated failure to the app-wide capture', async () => {
    // The parameters are declared so that the recorded calls have typed arguments; the hint is
    // read below as the second one.
    const report = vi.fn(async (_error: unknown, _hint: Record<string, string>) => {});
    const registry = new RouteListenerRegistry(report);
    const nav = fakeNavigator();
    const missing = page('/missing_1_0000000000');
    // The fake's error message ends with the route name, so matching the id shows that the
    // navigator's own error reaches the caller, besides being reported once.
    await expect(registry.openPage(missing, nav)).rejects.toThrow(/missing_1_0000000000/);
    expect(report).toHaveBeenCalledTimes(1);
    expect(report.mock.calls[0]![1]).toEqual({
      exception: expect.stringMatching(
        /^Error when navigating to GalleryPageConfig\(id: \/missing/,
      ),
    });
    expect(nav.pushed).toEqual([]);
  });
});

describe('PageReturnObserver', () => {
  // The observer reads just `config` from an entry, so the empty `cards` do not matter.
  const entries = [
    { kind: 'dashboard', config: DASHBOARD, cards: {} },
    { kind: 'photoGallery', config: GALLERY, cards: {} },
  ] as unknown as PageEntry[];
  const named = (name: string) => ({ name, kind: 'page' as const });
  // Without a name, pushing or popping this route leaves the observer's current id as it was.
  const viewer = { kind: 'page' as const };

  function setup() {
    const consulted: string[] = [];
    const registry = {
      consult: vi.fn(async (p: PageConfig, _continuation: () => void) => void consulted.push(p.id)),
    };
    return { observer: new PageReturnObserver(entries, registry), consulted, registry };
  }

  it('reports the gallery when the unnamed viewer pops, and again when the gallery pops', () => {
    const { observer, consulted } = setup();
    observer.didPush(named(DASHBOARD.id));
    observer.didPush(named(GALLERY.id));
    observer.didPush(viewer);
    expect(observer.currentRouteId).toBe(GALLERY.id);
    observer.didPop(viewer, named(GALLERY.id));
    expect(consulted).toEqual([GALLERY.id]);
    // This pop sets the current id to the popped route, not the one below, so the gallery is
    // reported a second time and the dashboard is not.
    observer.didPop(named(GALLERY.id), named(DASHBOARD.id));
    expect(consulted).toEqual([GALLERY.id, GALLERY.id]);
  });

  // Each pop fails a different condition: the dialog is not of kind "page", the second has no
  // route below, and "/about" is not among the entries.
  it('stays silent for dialogs, for the last route and for unknown ids', () => {
    const { observer, consulted } = setup();
    observer.didPush(named(GALLERY.id));
    observer.didPop({ kind: 'dialog' }, named(GALLERY.id));
    observer.didPop(named(GALLERY.id), undefined);
    observer.didPop(named('/about'), named(GALLERY.id));
    expect(consulted).toEqual([]);
  });

  it('gives the listeners a continuation that does nothing', async () => {
    const { observer, registry } = setup();
    observer.didPush(named(GALLERY.id));
    observer.didPop(named(GALLERY.id), named(DASHBOARD.id));
    const continuation = registry.consult.mock.calls[0]![1] as () => unknown;
    expect(continuation()).toBeUndefined();
  });
});

describe('orientation rule', () => {
  const ALL = ['landscapeRight', 'landscapeLeft', 'portraitUp', 'portraitDown'];
  const PORTRAIT = ['portraitUp', 'portraitDown'];
  // "/my_podcast" shows that the word need not start the name; names without such a word allow all
  // four orientations.
  it.each([
    ['/dashboard_1619322375_cebc5c15ac', ALL],
    ['/radio_1_abc', PORTRAIT],
    ['/my_podcast', PORTRAIT],
    ['/audiobook', PORTRAIT],
    ['/about', ALL],
  ])('%s allows %j', (name, expected) => {
    expect(allowedOrientations(name)).toEqual(expected);
  });

  // Four calls give two results. The unnamed push is ignored, the first pop takes "/dashboard_1"
  // from the route below, and the last applies nothing because the route below has no name,
  // although the popped one does.
  it('uses the pushed route, the route below on pop, and ignores unnamed routes', () => {
    const applied: unknown[] = [];
    const observer = new OrientationObserver((o) => applied.push(o));
    observer.didPush({ name: '/radio' });
    observer.didPush({});
    observer.didPop({}, { name: '/dashboard_1' });
    observer.didPop({ name: '/x' }, {});
    expect(applied).toEqual([PORTRAIT, ALL]);
  });
});

describe('supported locales', () => {
  // Only the first preference counts: "fr-FR" falls back to "en-US" even with "he-IL" after it.
  // The old code "iw" becomes "he", an underscore becomes a hyphen, and "en-GB" also ends as
  // "en-US".
  it.each([
    [[], ['en-US'], 'ltr'],
    [['fr-FR', 'he-IL'], ['en-US'], 'ltr'],
    [['iw-IL'], ['he-IL'], 'rtl'],
    [['iw'], ['he'], 'rtl'],
    [['ar-EG'], ['ar-EG'], 'rtl'],
    [['fa'], ['fa'], 'rtl'],
    [['ps-AF'], ['ps-AF'], 'rtl'],
    [['ur_PK'], ['ur-PK'], 'rtl'],
    [['in-ID'], ['en-US'], 'ltr'],
    [['en-GB'], ['en-US'], 'ltr'],
  ])('%j → %j %s', (preferred, locales, direction) => {
    expect(supportedLocales(preferred)).toEqual({ locales, direction });
  });
});

describe('StoreRatingSettings', () => {
  it('takes the configuration once and refuses a second one', () => {
    const holder = new StoreRatingSettings();
    const rating = { enabled: false, minDays: 0, minLaunches: 0, storeId: 'a.b', otherStoreId: '' };
    holder.set(rating);
    // `toBe` compares identity, so the holder must hand back the very object it was given. The
    // second `set` throws even for that same object.
    expect(holder.config).toBe(rating);
    expect(() => holder.set(rating)).toThrow();
  });
});
