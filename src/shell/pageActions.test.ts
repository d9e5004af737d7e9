/*
 * Checks the top bar's rules as plain functions, with no component drawn. One configuration is
 * compiled before the tests, and pages are looked up in it or copied with a few fields changed.
 * Action handlers run against a context whose navigation calls are spies but whose page lookup and
 * search bar are real. Queries go to a real `SearchCubit`, so the tests read its state.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { createAppConfig, findPageEntry } from '@/config/appConfig';
import type { AppConfig, PageConfig } from '@/config/config';
import { withOpacity } from '@/theme/colors';
import { SearchBarBloc } from '@/shell/searchBarBloc';
import { SearchCubit, searchIdle } from '@/shell/search/searchCubit';
import { entries, makePage } from '@testing/testPages';
import {
  aboutAction,
  barElevated,
  dispatchQuery,
  ECOMMERCE_STUB_MESSAGE,
  hasDrawer,
  leadingControl,
  pageActionList,
  splitActions,
  type ActionContext,
  type PageAction,
} from '@/shell/pageActions';
import { compiledFixture, DASH, PACK } from '@testing/apps/fixtureDocument';

const icon = { codePoint: 0xf015, fontFamily: 'FontAwesome5_Solid', mirror: false };
/**
 * Without a route the spread adds nothing, so the key is absent and the action has no page to
 * open.
 */
const extra = (label: string, route?: string) => ({ label, icon, ...(route && { route }) });

let config: AppConfig;
beforeAll(async () => {
  config = createAppConfig(
    await compiledFixture((doc) => {
      // Pages are picked by position here but by id in the tests: the expected labels hold only
      // while the first page is the Pack page and the third the About page.
      doc.pages[0].extraActions = [extra('Share'), extra('Rate')];
      doc.pages[2].aboutActions = [extra('Open pack', PACK)];
    }),
  );
});

const page = (id: string) => findPageEntry(config, id)!.config;
const labels = (actions: readonly PageAction[]) => actions.map((a) => a.label);
/**
 * Makes a shallow copy, so the configuration shared by all tests is not changed.
 */
const withKind = (p: PageConfig, changes: Partial<PageConfig>) =>
  ({ ...p, ...changes }) as PageConfig;

function fakeContext() {
  return {
    pushNamed: vi.fn<(name: string) => unknown>(),
    openPage: vi.fn<(page: PageConfig) => unknown>(),
    // Looks `config` up when called and gives undefined for an unknown id, as `ActionContext`
    // allows.
    findPage: (id: string) => findPageEntry(config, id)?.config,
    searchBar: new SearchBarBloc(),
  } satisfies ActionContext;
}

describe('pageActionList', () => {
  // The pages are given as functions because the table is built before `beforeAll` has set
  // `config`. The last row shows that the leading kind plays no part: `kind` selects the page's
  // own actions and the id hides About.
  it.each([
    [
      'a searching page',
      () => withKind(page(PACK), { searchKind: 'activityTags' }),
      ['Search', 'Share', 'Rate', 'About'],
    ],
    ['a page without search', () => page(PACK), ['Share', 'Rate', 'About']],
    [
      'an e-commerce search page',
      () => withKind(page(PACK), { searchKind: 'ecommerce' }),
      ['Search', 'Share', 'Rate', 'About'],
    ],
    ['the About page, with its own actions', () => page('/about'), ['Open pack']],
    [
      'a copy of the About page under another leading kind',
      () => withKind(page('/about'), { leadingKind: 'backButton' }),
      ['Open pack'],
    ],
  ])('for %s is %j', (_, make, expected) => {
    expect(labels(pageActionList(make()))).toEqual(expected);
  });

  it('always ends with About on the dashboard', () => {
    // With the id "/about" the page would lose its About action, so only `alwaysAbout` can put it
    // back.
    const dashboard = withKind(page(DASH), { id: '/about' });
    expect(labels(pageActionList(dashboard, { alwaysAbout: true }))).toEqual(['Search', 'About']);
  });
});

describe('splitActions', () => {
  const actions = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ ...aboutAction, id: `a${i}`, label: `A${i}` }));

  // Three and four are the two sides of the limit. At four, two actions move to the menu, so a
  // menu never holds a single entry.
  it.each([
    [1, ['A0'], []],
    [3, ['A0', 'A1', 'A2'], []],
    [4, ['A0', 'A1'], ['A2', 'A3']],
    [5, ['A0', 'A1'], ['A2', 'A3', 'A4']],
  ])('with %i actions shows %j as buttons and %j in the menu', (n, buttons, menu) => {
    const split = splitActions(actions(n));
    expect(labels(split.buttons)).toEqual(buttons);
    expect(labels(split.overflow)).toEqual(menu);
  });
});

describe('action handlers', () => {
  it('About pushes "/about" by name', () => {
    const context = fakeContext();
    aboutAction.handler(context);
    expect(context.pushNamed).toHaveBeenCalledWith('/about');
  });

  it('Search opens the bar it sits in', async () => {
    const context = fakeContext();
    const [search] = pageActionList(page(DASH));
    search!.handler(context);
    // The handler returns nothing to wait for, so the test yields once to let the bar process the
    // event.
    await Promise.resolve();
    expect(context.searchBar.state.kind).toBe('SearchBarOpen');
  });

  it('a configured action opens its page through the gate, and does nothing without one', () => {
    const context = fakeContext();
    const [open] = pageActionList(page('/about'));
    open!.handler(context);
    expect(context.openPage).toHaveBeenCalledWith(page(PACK));
    const [share] = pageActionList(page(PACK));
    share!.handler(context);
    // The count is still the one from "Open pack": "Share" names no route, so its handler stops
    // before `openPage`.
    expect(context.openPage).toHaveBeenCalledTimes(1);
  });
});

describe('leadingControl', () => {
  // "drawer" wins whether or not the page can go back. The match is exact, so "Drawer" counts as
  // an unknown kind and gets the back control, as "null" does, which is a string here.
  it.each([
    ['none', true, 'none'],
    ['none', false, 'none'],
    ['null', true, 'back'],
    ['backButton', true, 'back'],
    ['null', false, 'none'],
    ['backButton', false, 'none'],
    ['drawer', false, 'drawer'],
    ['drawer', true, 'drawer'],
    ['Drawer', true, 'back'],
  ] as const)('leading kind %j, can go back %s: %s', (leadingKind, canGoBack, expected) => {
    expect(leadingControl(withKind(page(PACK), { leadingKind }), canGoBack)).toBe(expected);
  });

  it.each([
    ['drawer', true],
    ['none', false],
    ['backButton', false],
    ['null', false],
  ])('attaches the drawer for %j: %s', (leadingKind, attached) => {
    expect(hasDrawer(withKind(page(PACK), { leadingKind }))).toBe(attached);
  });
});

describe('barElevated', () => {
  it('is flat only when the primary colour is translucent', () => {
    const theme = config.theme;
    expect(barElevated(theme)).toBe(true);
    // 0.99 is barely translucent, which shows that there is no tolerance: anything below full
    // opacity makes the bar flat.
    expect(barElevated({ ...theme, primaryColor: withOpacity(theme.primaryColor, 0.99) })).toBe(
      false,
    );
  });
});

describe('dispatchQuery', () => {
  const pages = entries(makePage('/a', ['photo']));

  it('searches the pages on an activity-tags page', async () => {
    const cubit = new SearchCubit();
    const reportError = vi.fn();
    dispatchQuery({ searchKind: 'activityTags', cubit, pages, reportError }, 'photo');
    // `dispatchQuery` returns nothing and drops the search's promise, so the test polls the state
    // until loading is over.
    await vi.waitFor(() => expect(cubit.state.loading).toBe(false));
    expect(cubit.state.results.map((r) => r.page.id)).toEqual(['/a']);
  });

  it.each(['none', 'ecommerce'] as const)('leaves the search as it was on a %s page', (kind) => {
    const cubit = new SearchCubit();
    const reportError = vi.fn();
    dispatchQuery({ searchKind: kind, cubit, pages, reportError }, 'photo');
    // Compared by identity, so even an equal state put in its place would fail.
    expect(cubit.state).toBe(searchIdle);
  });

  it('reports the e-commerce stub failure', () => {
    const reportError = vi.fn();
    const target = {
      searchKind: 'ecommerce' as const,
      cubit: new SearchCubit(),
      pages,
      reportError,
    };
    expect(() => dispatchQuery(target, 'photo')).not.toThrow();
    // Errors are compared by message here, so a new one with the same text matches the one thrown
    // inside.
    expect(reportError).toHaveBeenCalledWith(new Error(ECOMMERCE_STUB_MESSAGE));
  });
});
