// The rules of a page's top bar: its actions and their overflow, its leading control, its
// elevation, and what a search query does on the page.
import type {
  AppBarActionConfig,
  IconGlyph,
  PageConfig,
  PageEntry,
  SearchType,
} from '@/config/config';
import { ABOUT_ROUTE } from '@/config/config';
import { isOpaque } from '@/theme/colors';
import type { AppTheme } from '@/theme/theme';
import { OpenSearchBar, type SearchBarBloc } from '@/shell/searchBarBloc';
import type { SearchCubit } from '@/shell/search/searchCubit';

/** What an action's handler runs with: the screen it was chosen on. */
export interface ActionContext {
  /** Named-route push on the screen's navigator. */
  pushNamed(name: string): unknown;
  /** Opens a configured page through the navigation gate. */
  openPage(page: PageConfig): unknown;
  /** The configured page with this route id, if any. */
  findPage(id: string): PageConfig | undefined;
  /** The search field of the bar the action sits in. */
  readonly searchBar: SearchBarBloc;
}

export type ActionIcon =
  | { readonly kind: 'material'; readonly name: string }
  | { readonly kind: 'glyph'; readonly glyph: IconGlyph };

export interface PageAction {
  /** Stable among the bar's actions (React key, test hook). */
  readonly id: string;
  /** The overflow menu entry's title; also the button's accessible name. */
  readonly label: string;
  readonly icon: ActionIcon;
  readonly tooltip?: string;
  readonly handler: (context: ActionContext) => void;
}

export const searchAction: PageAction = {
  id: 'search',
  label: 'Search',
  icon: { kind: 'material', name: 'search' },
  tooltip: 'Search',
  handler: ({ searchBar }) => {
    if (!searchBar.isClosed) void searchBar.add(OpenSearchBar);
  },
};

export const aboutAction: PageAction = {
  id: 'about',
  label: 'About',
  icon: { kind: 'material', name: 'info' },
  handler: (context) => void context.pushNamed(ABOUT_ROUTE),
};

/** A configured action: opens its route when it names a page, else does nothing. */
export function configuredAction(action: AppBarActionConfig, index: number): PageAction {
  return {
    id: `page-action-${index}`,
    label: action.label,
    icon: { kind: 'glyph', glyph: action.icon },
    handler: (context) => {
      const target = action.route === undefined ? undefined : context.findPage(action.route);
      if (target) void context.openPage(target);
    },
  };
}

export interface ActionListOptions {
  /** The dashboard ends with About whatever its id; other pages hide it on "/about". */
  readonly alwaysAbout?: boolean;
}

/** Search (when the page searches), the page's own actions, then About. */
export function pageActionList(page: PageConfig, options: ActionListOptions = {}): PageAction[] {
  const own = page.kind === 'about' ? page.aboutActions : page.extraActions;
  return [
    ...(page.searchKind !== 'none' ? [searchAction] : []),
    ...own.map(configuredAction),
    ...(options.alwaysAbout === true || page.id !== ABOUT_ROUTE ? [aboutAction] : []),
  ];
}

export interface SplitActions {
  readonly buttons: readonly PageAction[];
  /** Empty when no overflow menu is shown. */
  readonly overflow: readonly PageAction[];
}

/** Up to three actions are all buttons; from four on, two buttons and a menu with the rest. */
export function splitActions(actions: readonly PageAction[]): SplitActions {
  if (actions.length <= 3) return { buttons: actions, overflow: [] };
  return { buttons: actions.slice(0, 2), overflow: actions.slice(2) };
}

export type LeadingControl = 'none' | 'drawer' | 'back';

export function hasDrawer(page: PageConfig): boolean {
  return page.leadingKind === 'drawer';
}

/** "none" hides the leading control; the drawer page shows the drawer button; others go back. */
export function leadingControl(page: PageConfig, canGoBack: boolean): LeadingControl {
  if (page.leadingKind === 'none') return 'none';
  if (hasDrawer(page)) return 'drawer';
  return canGoBack ? 'back' : 'none';
}

/** A translucent primary colour gives a flat bar. */
export function barElevated(theme: AppTheme): boolean {
  return isOpaque(theme.primaryColor);
}

export const ECOMMERCE_STUB_MESSAGE = 'This is ecommerceSearchRepositoryProvider stub';

/** The e-commerce search repository; this app has none, and reading it fails. */
export function ecommerceSearchRepository(): never {
  throw new Error(ECOMMERCE_STUB_MESSAGE);
}

export interface QueryTarget {
  readonly searchKind: SearchType;
  readonly cubit: SearchCubit;
  readonly pages: readonly PageEntry[];
  readonly reportError: (error: unknown) => unknown;
}

/** What one query of the search field does, by the page's search kind. */
export function dispatchQuery(target: QueryTarget, text: string): void {
  switch (target.searchKind) {
    case 'none':
      return;
    case 'activityTags':
      void target.cubit.search(text, { pages: target.pages });
      return;
    case 'ecommerce':
      // The failure is reported and the screen stays as it was.
      try {
        ecommerceSearchRepository();
      } catch (error) {
        void target.reportError(error);
      }
      return;
  }
}
