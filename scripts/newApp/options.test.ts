/*
 * Runs parseNewAppArgs on whole command lines and compares the resulting request or the refusal.
 * The accepted cases cover trimming, normalising, resolved paths and which keys appear at all; the
 * refused ones check both the error class and part of its message. checkAppName is also called
 * directly, for names that the option parser would stop first. Nothing here touches the disk.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { NewAppError } from './newAppError';
import { checkAppName, parseNewAppArgs } from './options';

/**
 * Fixed folders make results predictable: relative paths resolve from /work, and /repo/apps is
 * what a request gets without --apps-dir.
 */
const parse = (...argv: string[]) => parseNewAppArgs(argv, '/work', '/repo/apps');

describe('new-app command line', () => {
  // Several values come back changed: the title loses its outer spaces, the website gains the
  // closing slash that URL adds to a bare host, and colours turn to upper case.
  it('reads every option, resolving folders from the working folder', () => {
    expect(
      parse(
        'sunset-walls',
        '--from',
        'pics',
        '--title',
        ' Sunset Walls ',
        '--publisher',
        'Dusk Co',
        '--website',
        'https://dusk.example',
        '--privacy',
        'https://dusk.example/privacy',
        '--primary',
        '#aa3300',
        '--secondary',
        '#0033aa',
        '--app-id',
        'com.dusk.walls',
        '--apps-dir',
        'out',
        '--force',
      ),
    ).toEqual({
      name: 'sunset-walls',
      from: path.resolve('/work/pics'),
      appsDir: path.resolve('/work/out'),
      title: 'Sunset Walls',
      publisher: 'Dusk Co',
      website: 'https://dusk.example/',
      privacy: 'https://dusk.example/privacy',
      primary: '#AA3300',
      secondary: '#0033AA',
      applicationId: 'com.dusk.walls',
      force: true,
    });
  });

  it('takes --no-features to leave the optional features off', () => {
    expect(parse('walls', '--from', '/pics', '--no-features')).toMatchObject({
      withoutFeatures: true,
    });
    // The key must be absent, not false: an option left off leaves no trace in the request.
    expect(parse('walls', '--from', '/pics')).not.toHaveProperty('withoutFeatures');
  });

  it.each<[string[], object]>([
    [['--ads'], { ads: {} }],
    [
      ['--native-unit', 'ca-app-pub-1234567890123456/1234567890'],
      { ads: { native: 'ca-app-pub-1234567890123456/1234567890' } },
    ],
    [['--dark'], { dark: true }],
  ])('takes %j', (options, expected) => {
    // The --native-unit case has no --ads flag, so it shows that a unit id alone turns ads on;
    // --ads alone gives an empty set of units.
    expect(parse('walls', '--from', '/pics', ...options)).toMatchObject(expected);
  });

  it('leaves out what was not given and uses the project apps folder', () => {
    expect(parse('walls', '--from', '/pics')).toEqual({
      name: 'walls',
      from: '/pics',
      appsDir: '/repo/apps',
      force: false,
    });
  });

  it.each([
    ['../evil', 'not allowed'],
    ['a/b', 'not allowed'],
    ['.hidden', 'not allowed'],
    ['-x', 'not allowed'],
    ['two words', 'not allowed'],
    ['a'.repeat(65), 'not allowed'],
    ['', 'not allowed'],
  ])('refuses the app name %j', (name, message) => {
    // Called directly because '-x' on a command line would be taken for an unknown option before
    // the name check. The 65 letters are one over the limit.
    expect(() => checkAppName(name)).toThrow(message);
  });

  it('refuses a name given after the options that is not allowed', () => {
    // After '--' everything is positional, so '../up' gets through the option parser and must be
    // stopped by the name check.
    expect(() => parseNewAppArgs(['--from', 'x', '--', '../up'], '/', '/apps')).toThrow(
      'not allowed',
    );
  });

  it.each([
    [['--from', 'x'], 'Give the app a name'],
    [['a', 'b', '--from', 'x'], 'Expected one app name, got 2'],
    [['walls'], '--from <folder>'],
    [['walls', '--from', 'x', '--colour', 'red'], "Unknown option '--colour'"],
    [['walls', '--from', 'x', '--primary', 'red'], '--primary must be a colour "#RRGGBB"'],
    [['walls', '--from', 'x', '--secondary', '#abc'], '--secondary must be a colour "#RRGGBB"'],
    [
      ['walls', '--from', 'x', '--website', 'dusk.example'],
      '--website "dusk.example" is not a URL',
    ],
    [
      ['walls', '--from', 'x', '--privacy', 'javascript:alert(1)'],
      '--privacy must be an http(s) address',
    ],
    [['walls', '--from', 'x', '--website', 'file:///etc/passwd'], '--website must be an http(s)'],
    [['walls', '--from', 'x', '--title', '  '], '--title must not be empty'],
    [['walls', '--from', 'x', '--app-id', 'walls'], '--app-id "walls" is not an application id'],
    [['walls', '--from', 'x', '--banner-unit', 'ca-app-pub-1/2'], 'is not an AdMob unit id'],
  ])('refuses %j', (argv, message) => {
    // Wrapped in a function since toThrow has to make the call itself, here once per assertion.
    // The text given to toThrow need only be part of the message, so the usage text after it does
    // not matter.
    const run = () => parseNewAppArgs(argv, '/', '/apps');
    expect(run).toThrow(NewAppError);
    expect(run).toThrow(message);
  });
});
