/*
 * Checks which parts of the page theme the drawer keeps and which it builds anew. The page theme
 * is made to differ from the app theme in both colours and font, so a value taken from the wrong
 * source shows up as a failed comparison.
 */
import { describe, expect, it } from 'vitest';
import { withOpacity } from '@/theme/colors';
import {
  buildAppTheme,
  buildPageTheme,
  colorSchemeFromHex,
  TEXT_ROLES,
  type ColorSchemeHex,
} from '@/theme/theme';
import { scheme as fixtureScheme } from '@testing/apps/fixtureDocument';

const scheme = fixtureScheme as ColorSchemeHex;
import { drawerTheme } from '@/shell/drawer/drawerTheme';

const appTheme = buildAppTheme(colorSchemeFromHex(scheme));
/**
 * Only these two colours are changed: `primary` backs the `primaryColor` check, and `onBackground`
 * the divider's.
 */
const pageScheme = colorSchemeFromHex({ ...scheme, primary: '#880E4F', onBackground: '#202020' });
const page = buildPageTheme(
  {
    ...appTheme,
    // A page theme whose text differs from a fresh one: the drawer must carry it over.
    textTheme: Object.fromEntries(
      TEXT_ROLES.map((r) => [r, { ...appTheme.textTheme[r], fontFamily: 'Lato' }]),
    ) as typeof appTheme.textTheme,
  },
  pageScheme,
);

describe('drawerTheme', () => {
  it('takes its colours from the page colour scheme', () => {
    const { theme } = drawerTheme(page);
    expect(theme.colorScheme).toEqual(pageScheme);
    expect(theme.primaryColor).toBe(pageScheme.primary);
  });

  it('carries the page text styles, the header styles and the icon style', () => {
    const { theme } = drawerTheme(page);
    expect(theme.textTheme).toEqual(page.textTheme);
    // A fixed value guards the comparison above, which would also pass if the page theme itself
    // had lost the font.
    expect(theme.textTheme.body1.fontFamily).toBe('Lato');
    expect(theme.primaryTextTheme.headline5).toEqual(page.primaryTextTheme.headline5);
    expect(theme.primaryTextTheme.subtitle1).toEqual(page.primaryTextTheme.subtitle1);
    expect(theme.iconTheme).toEqual(page.iconTheme);
  });

  it('has its own divider: on-background at 24 %, 0.75 thick, indented 15', () => {
    // The colour is computed from the page's `onBackground`, so a divider based on the app's
    // scheme would fail here.
    expect(drawerTheme(page).divider).toEqual({
      color: withOpacity(pageScheme.onBackground, 0.24),
      thickness: 0.75,
      indent: 15,
    });
  });
});
