/*
 * Checks how raw JSON becomes a typed, frozen configuration, and which message each bad value
 * produces. The cases start from the responder's two fixed answers and change or drop one key at a
 * time, so a failure points at that key. Accepted cases compare the parsed data, rejected ones the
 * thrown text.
 */
import { describe, expect, it } from 'vitest';
import {
  gamificationTypeText,
  iconLocationText,
  parseGamificationConfig,
} from './gamificationConfig';
import { FIXED_BANNER_CONFIGURATION, FIXED_ICON_CONFIGURATION } from './crossPromotionResponder';

/**
 * Later keys win in the spread, so `changes` overrides the fixed answer and may also hold values
 * of a wrong type.
 */
const banner = (changes: Record<string, unknown>) => ({
  ...FIXED_BANNER_CONFIGURATION,
  ...changes,
});
const icon = (changes: Record<string, unknown>) => ({ ...FIXED_ICON_CONFIGURATION, ...changes });
/**
 * Deletes from a shallow copy, because the fixed answers are shared by the other cases and must
 * keep all their keys.
 */
const without = (json: Record<string, unknown>, key: string) => {
  const copy = { ...json };
  delete copy[key];
  return copy;
};

describe('parseGamificationConfig', () => {
  // Compares the whole result, so an extra or lost key fails too. Six-digit colours gain a full
  // alpha byte in front: '2773FF' becomes 0xff2773ff.
  it('reads the fixed banner configuration', () => {
    expect(parseGamificationConfig(FIXED_BANNER_CONFIGURATION)).toEqual({
      isEnabled: true,
      type: 'banner',
      activityPaths: [],
      data: {
        title: 'Title',
        text: 'Some text',
        url: FIXED_BANNER_CONFIGURATION.url,
        buttonText: 'Some button text',
        titleColor: 0xff2773ff,
        textColor: 0xff000000,
        themeColor: 0xffffffff,
        buttonColor: 0xff00c64f,
        buttonTextColor: 0xffffffff,
        titleFonts: 'Roboto',
        titleSize: 18,
        textFonts: 'Roboto',
        textSize: 14,
      },
    });
  });

  // Compares only the keys listed here; the url and the title font are not looked at.
  it('reads the fixed icon configuration', () => {
    expect(parseGamificationConfig(FIXED_ICON_CONFIGURATION)).toMatchObject({
      isEnabled: true,
      type: 'icon',
      activityPaths: ['/audioPlayer'],
      data: {
        title: 'Title',
        imageUrl: FIXED_ICON_CONFIGURATION.imageUrl,
        location: 'left',
        titleColor: 0xff000000,
        iconColor: 0xffffffff,
        themeColor: 0xff2773ff,
        titleSize: 16,
      },
    });
  });

  // Each row gives a name, the input and the part of `data` it must produce. In eight-digit text
  // the alpha comes last but ends up on top of the number: '11223380' becomes 0x80112233. Three
  // digits are doubled, so '#abc' becomes 0xffaabbcc.
  it.each<[string, unknown, Record<string, unknown>]>([
    ['a three-digit colour with "#"', banner({ titleColor: '#abc' }), { titleColor: 0xffaabbcc }],
    ['an eight-digit colour', banner({ themeColor: '11223380' }), { themeColor: 0x80112233 }],
    ['a whole-number size as a real number', banner({ textSize: 12.5 }), { textSize: 12.5 }],
    ['icon location right', icon({ location: 'right' }), { location: 'right' }],
    [
      'an http address',
      banner({ url: 'http://promo.example/x?y=1' }),
      { url: 'http://promo.example/x?y=1' },
    ],
  ])('accepts %s', (_name, json, data) => {
    expect(parseGamificationConfig(json).data).toMatchObject(data);
  });

  // Entries that are not text are converted instead of failing the whole configuration, so 12
  // becomes '12' and null becomes 'null'.
  it('turns every listed page into its text form', () => {
    const config = parseGamificationConfig(banner({ activityPaths: ['/a', 12, true, null] }));
    expect(config.activityPaths).toEqual(['/a', '12', 'true', 'null']);
  });

  // A string in the third column has to occur somewhere in the error message, while a pattern has
  // to match it. The rows for absent keys and for null differ on purpose: an absent key is
  // reported as missing, but null as a value of the wrong kind.
  it.each<[string, unknown, string | RegExp]>([
    ['a colour of five digits', banner({ textColor: '12345' }), /Invalid colour text '12345'/],
    ['a colour with a non-hex digit', icon({ iconColor: 'GGGGGG' }), /Invalid colour text/],
    ['the type popup', banner({ type: 'popup' }), 'popup is not a valid Location'],
    ['an icon location top', icon({ location: 'top' }), 'top is not a valid Location'],
    ['a missing title', without(banner({}), 'title'), 'Missing key "title"'],
    ['a missing switch', without(icon({}), 'isEnabled'), 'Missing key "isEnabled"'],
    ['missing pages', without(banner({}), 'activityPaths'), 'Missing key "activityPaths"'],
    [
      'a banner without its button text',
      without(banner({}), 'buttonText'),
      'Missing key "buttonText"',
    ],
    ['an icon without its picture', without(icon({}), 'imageUrl'), 'Missing key "imageUrl"'],
    [
      'a switch as text',
      banner({ isEnabled: 'true' }),
      '"isEnabled" must be a flag, found string "true"',
    ],
    [
      'a size as text',
      banner({ titleSize: '18' }),
      '"titleSize" must be a number, found string "18"',
    ],
    ['a colour as a number', banner({ buttonColor: 0xffffff }), '"buttonColor" must be text'],
    ['pages as text', banner({ activityPaths: '/a' }), '"activityPaths" must be a list'],
    ['a null title', banner({ title: null }), '"title" must be text, found null'],
    [
      'a script address',
      banner({ url: 'javascript:alert(1)' }),
      '"url" must be an http(s) address',
    ],
    [
      'an app-scheme address',
      icon({ url: 'intent://x#Intent;end' }),
      '"url" must be an http(s) address',
    ],
    ['a relative address', banner({ url: '/promo' }), '"url" is not an absolute address'],
    [
      'a picture by data address',
      icon({ imageUrl: 'data:image/png;base64,AA' }),
      '"imageUrl" must be an http(s) address',
    ],
    ['a list', [FIXED_BANNER_CONFIGURATION], 'Expected a JSON object, found a list'],
    ['null', null, 'Expected a JSON object, found null'],
  ])('rejects %s', (_name, json, message) => {
    // The call is wrapped in a function so that `expect` can catch what it throws.
    expect(() => parseGamificationConfig(json)).toThrow(message);
  });

  it('gives the enumerations their text forms', () => {
    expect(gamificationTypeText('banner')).toBe('GamificationType.banner');
    expect(iconLocationText('right')).toBe('IconLocation.right');
  });

  // Looks at the nested objects, because freezing only the outer configuration would leave its
  // data and page list open to change.
  it('freezes what it reads', () => {
    const config = parseGamificationConfig(banner({ activityPaths: ['/a'] }));
    expect(Object.isFrozen(config.data)).toBe(true);
    expect(Object.isFrozen(config.activityPaths)).toBe(true);
  });
});
