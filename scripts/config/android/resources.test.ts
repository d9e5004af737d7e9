/*
 * Checks that texts from an app's document survive the trip into Android files and that unusable
 * values are refused. The round trips write with `stringsXml` or `propertiesFile`, then read back
 * through `strictXml` and `aaptText`, or through `parseProperties`, and compare with the input.
 * Fixed tables pin the exact escaped form, so a writer and a reader that are wrong in the same way
 * still get noticed. The identity cases start from one valid set of fields and change what each
 * case needs.
 */
import { describe, expect, it } from 'vitest';
import { androidIdentity } from './identity';
import {
  escapePropertyValue,
  escapeStringResource,
  parseProperties,
  propertiesFile,
  stringResourceFault,
  stringsXml,
} from './resources';
import { aaptText, strictXml } from '@testing/apps/androidResources';

/**
 * The entries aim at different escapes: a leading @ or ?, runs of spaces, backslash sequences that
 * must stay literal, and text that already looks like XML and must not be decoded once too often.
 */
const HOSTILE = [
  `Tom & Jerry's "<b>" @home`,
  '@string/app_name',
  '?attr/colorPrimary',
  'Back\\slash \\n not a newline \\u0041',
  '100% %s %d %1$s',
  '  spaced   out  ',
  'ナイトリーフ 壁紙',
  'Ночной лист — обои',
  'ليلة الورق',
  'Emoji 🌙🍃',
  'a > b < c',
  "it's",
  '"quoted"',
  '&amp; already escaped',
  '<![CDATA[x]]> <!-- y -->',
];

describe('Android string resources', () => {
  it.each(HOSTILE)('%j reads back as written', (title) => {
    const xml = stringsXml({ appName: title, applicationId: 'com.example.app' });
    const doc = strictXml(xml);
    const names = [...Array.from(doc.getElementsByTagName('string'))];
    expect(names.map((n) => n.getAttribute('name'))).toEqual([
      'app_name',
      'title_activity_main',
      'package_name',
      'custom_url_scheme',
    ]);
    // Order matters here: the first two elements carry the title, the other two the application
    // id, which would not equal it.
    for (const node of names.slice(0, 2)) expect(aaptText(node.textContent ?? '')).toBe(title);
    // Percent signs stay plain text rather than format arguments.
    expect(names.every((n) => n.getAttribute('formatted') === 'false')).toBe(true);
  });

  // In ' a  b ' the first and last spaces are escaped for their position and the second of the
  // inner pair because a space precedes it; the first inner space stays plain. The @ in the first
  // case is not at the start, so it stays bare too.
  it.each([
    [`Tom & Jerry's "<b>" @home`, `Tom &amp; Jerry\\'s \\"&lt;b&gt;\\" @home`],
    ['@home', '\\@home'],
    ['?x', '\\?x'],
    ['a\\b', 'a\\\\b'],
    ['ナイトリーフ', 'ナイトリーフ'],
    [' a  b ', '\\u0020a \\u0020b\\u0020'],
  ])('escapes %j as %j', (text, escaped) => {
    expect(escapeStringResource(text)).toBe(escaped);
  });

  // A surrogate pair such as an emoji counts as one character under the pattern's u flag and
  // passes; a lone half does not.
  it.each([
    ['', 'a text with something other than spaces'],
    ['   ', 'a text with something other than spaces'],
    ['two\nlines', 'a text without control characters'],
    ['tab\there', 'a text without control characters'],
    ['lone \ud800 surrogate', 'a text without control characters'],
    ['fine', undefined],
  ])('refuses %j for a launcher label', (text, fault) => {
    expect(stringResourceFault(text)).toBe(fault);
  });
});

describe('identity properties', () => {
  it.each(['1.3.0', 'β 2 = "two": #1!', 'C:\\path\\x', ' leading', 'ナイト'])(
    '%j survives the properties file',
    (value) => {
      const text = propertiesFile('comment\nwith a break', { versionName: value });
      // One comment line and one entry: the break inside the comment has become a space, and the
      // filter drops the empty piece after the last newline.
      expect(text.split('\n').filter(Boolean)).toHaveLength(2);
      // Only ASCII: java.util.Properties reads it the same as Latin-1 or UTF-8.
      expect(/^[\x20-\x7e\n]*$/.test(text)).toBe(true);
      expect(parseProperties(text)).toEqual({ versionName: value });
      expect(escapePropertyValue(value).includes('\n')).toBe(false);
    },
  );

  // The single backslash ending the key3 line joins it to the next, whose indent is dropped, while
  // the space before the backslash stays.
  it('reads the forms Android Studio writes in local.properties', () => {
    expect(
      parseProperties(
        '## This file is written by Android Studio\r\n! other comment\r\nsdk.dir=C\\:\\\\Users\\\\me\\\\Sdk\r\n' +
          'key2 : value two\nkey3 continued \\\n    line\n',
      ),
    ).toEqual({ 'sdk.dir': 'C:\\Users\\me\\Sdk', key2: 'value two', key3: 'continued line' });
  });
});

describe('Android identity', () => {
  const good = {
    applicationId: 'com.example.app',
    versionCode: 7,
    appVersion: '1.0.0',
    appTitle: 'Test',
  };
  it.each([
    [{ versionCode: 0 }, 'versionCode: expected a whole number from 1 to 2100000000'],
    [{ versionCode: -3 }, 'found -3'],
    [{ versionCode: 2_100_000_001 }, 'found 2100000001'],
    [{ versionCode: 1.5 }, 'found 1.5'],
    [{ versionCode: '7' }, 'found "7"'],
    [{ versionCode: undefined }, 'versionCode: expected a whole number from 1 to 2100000000 (the store\'s limit), found nothing'],
    [{ applicationId: 'example' }, 'applicationId: expected an Android application id'],
    [{ applicationId: 'com.example-app' }, 'found "com.example-app"'],
    [{ applicationId: '1com.example' }, 'found "1com.example"'],
    [{ applicationId: 'com.1example' }, 'found "com.1example"'],
    [{ applicationId: 'com..example' }, 'found "com..example"'],
    [{ applicationId: 'com.example.' }, 'found "com.example."'],
    [{ applicationId: 'com.exämple' }, 'found "com.exämple"'],
    [{ appTitle: ' ' }, 'appTitle: expected a text with something other than spaces, found " "'],
    [{ appVersion: '' }, 'appVersion: expected a text with something other than spaces, found ""'],
  ])('refuses %j in one line naming its field', (change, line) => {
    const result = androidIdentity({ ...good, ...change });
    expect(result.identity).toBeUndefined();
    // A single changed field must give a single problem, so one fault may not set off a second
    // message.
    expect(result.problems).toHaveLength(1);
    expect(result.problems[0]).toContain(line);
  });

  // Both ends of the version code range, 1 and 2100000000, are accepted; the refusals above
  // include 0 and 2100000001, one step outside.
  it.each([
    ['com.example.app', 1],
    ['A_b.C2_d', 2_100_000_000],
    ['com.example.app_2.x', 1057],
  ])('accepts %j with version code %d', (applicationId, versionCode) => {
    expect(androidIdentity({ ...good, applicationId, versionCode }).identity).toEqual({
      applicationId,
      versionCode,
      versionName: '1.0.0',
      appTitle: 'Test',
    });
  });
});
