// The theme the drawer draws itself with, derived from the page theme where it opens.
import { withOpacity, type Color } from '@/theme/colors';
import { buildAppTheme, type AppTheme } from '@/theme/theme';
import { deepFreeze } from '@/toolkit/records';

export interface DividerStyle {
  readonly color: Color;
  readonly thickness: number;
  readonly indent: number;
}

export interface DrawerTheme {
  readonly theme: AppTheme;
  /** The drawer's own divider style (header border, divider rows). */
  readonly divider: DividerStyle;
}

/**
 * A fresh theme from the page theme's colour scheme alone, carrying the page's text styles,
 * the primary headline and title styles the header uses, and the page's icon style.
 */
export function drawerTheme(page: AppTheme): DrawerTheme {
  const fresh = buildAppTheme(page.colorScheme);
  return deepFreeze({
    theme: {
      ...fresh,
      textTheme: page.textTheme,
      primaryTextTheme: {
        ...fresh.primaryTextTheme,
        headline5: page.primaryTextTheme.headline5,
        subtitle1: page.primaryTextTheme.subtitle1,
      },
      iconTheme: page.iconTheme,
    },
    divider: {
      color: withOpacity(page.colorScheme.onBackground, 0.24),
      thickness: 0.75,
      indent: 15,
    },
  });
}
