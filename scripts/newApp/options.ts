// Command line of `npm run new-app`: what the user asked for, checked before anything
// is read or written.
import path from 'node:path';
import { parseArgs } from 'node:util';
import { AD_UNIT_PATTERN } from '../config/configSchema';
import type { NewAppAds } from './document';
import { NewAppError } from './newAppError';

/**
 * What parseNewAppArgs hands on once every check has passed. Options that were not given are
 * missing keys rather than undefined or false, `force` excepted, so a reader can tell "not given"
 * from a value. The defaults named in USAGE for the title, colours, addresses and application id
 * are not filled in here.
 */
export interface NewAppRequest {
  /** Folder name under the apps folder. */
  readonly name: string;
  /** Folder with one sub-folder of pictures per pack. */
  readonly from: string;
  /**
   * Absolute: --apps-dir resolved from the working folder, or else the folder the caller passed
   * in.
   */
  readonly appsDir: string;
  readonly title?: string;
  readonly publisher?: string;
  readonly website?: string;
  readonly privacy?: string;
  /**
   * Upper case "#RRGGBB", whichever case was typed.
   */
  readonly primary?: string;
  readonly secondary?: string;
  readonly applicationId?: string;
  /** The app without favourites, save to device and the preview (they are on by default). */
  readonly withoutFeatures?: true;
  /** Ad cards, banners and interstitials, on these units (absent ones: the SDK's test units). */
  readonly ads?: NewAppAds;
  /** A dark colour scheme. */
  readonly dark?: true;
  readonly force: boolean;
}

/**
 * Added to the message when the command line itself is wrong: an option parseArgs rejects, no
 * single name, or no --from. A bad value for a known option gets a short message without it. Keep
 * the text in step with the options passed to parseArgs.
 */
const USAGE = `Usage: npm run new-app -- <name> --from <folder> [options]

  <name>              folder name under apps/ (letters, digits and dashes)
  --from <folder>     one sub-folder per pack, the sub-folder's name its title; pictures
                      directly in the folder make a pack named after it
  --title <text>      app title (default: the name, dashes as spaces, words capitalised)
  --publisher <text>  publisher on the About page (default: the app title)
  --website <url>     publisher's website (default: https://example.com/)
  --privacy <url>     privacy policy (default: https://example.com/privacy-policy)
  --primary #RRGGBB   primary colour (default: #206150)
  --secondary #RRGGBB secondary colour (default: #265795)
  --app-id <id>       application id (default: com.example.<name>)
  --apps-dir <folder> where apps live (default: apps/)
  --dark              a dark colour scheme (every text and icon at WCAG AA contrast)
  --ads               ad cards, banners and interstitials on AdMob's test units
  --banner-unit <id>, --interstitial-unit <id>, --native-unit <id>
                      your AdMob units ("ca-app-pub-<16 digits>/<10 digits>"); each implies --ads
  --no-features       leave favourites, save to device and the wallpaper preview off
  --force             replace an existing app of that name`;

/**
 * One letter or digit, then up to 63 more characters, 64 in all. The stricter first character
 * keeps out names such as '-x' that read as an option.
 */
const NAME = /^[A-Za-z0-9][A-Za-z0-9-]{0,63}$/;
/**
 * Six digits exactly; the short form '#abc' is refused.
 */
const COLOR = /^#[0-9a-fA-F]{6}$/;
/**
 * At least two parts joined by dots, each starting with a letter: 'com.dusk.walls' passes, 'walls'
 * does not. Underscores are allowed after the first letter of a part, dashes are not.
 */
const APPLICATION_ID = /^[a-zA-Z][\w]*(\.[a-zA-Z][\w]*)+$/;

/** The name becomes a folder name, so only plain characters: no separators, no dots. */
export function checkAppName(name: string): void {
  if (!NAME.test(name))
    throw new NewAppError(
      `The app name ${JSON.stringify(name)} is not allowed: use letters, digits and dashes ` +
        '(at most 64, not starting with a dash).',
    );
}

// The About page opens these in the browser and in a web view: only web addresses.
function checkWebUrl(option: string, value: string): string {
  // The constructor throws for text without a scheme, such as 'dusk.example', and that becomes the
  // "is not a URL" message.
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new NewAppError(`--${option} ${JSON.stringify(value)} is not a URL.`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:')
    throw new NewAppError(`--${option} must be an http(s) address, not ${JSON.stringify(value)}.`);
  return url.href;
}

function checkColor(option: string, value: string): string {
  if (!COLOR.test(value))
    throw new NewAppError(`--${option} must be a colour "#RRGGBB", not ${JSON.stringify(value)}.`);
  return value.toUpperCase();
}

/**
 * Turns the arguments into a request or throws NewAppError at the first problem found. The order
 * is: option syntax, the number of names, the name, --from, the application id, the ad units, and
 * last the title, publisher, addresses and colours while the result is built. Relative folders are
 * resolved from `cwd`, and `appsDir` is used when --apps-dir is absent.
 */
export function parseNewAppArgs(
  argv: readonly string[],
  cwd: string,
  appsDir: string,
): NewAppRequest {
  let parsed;
  try {
    // In strict mode this throws on unknown options and on a string option without its value, so
    // what follows can rely on the declared types.
    parsed = parseArgs({
      args: [...argv],
      allowPositionals: true,
      strict: true,
      options: {
        from: { type: 'string' },
        title: { type: 'string' },
        publisher: { type: 'string' },
        website: { type: 'string' },
        privacy: { type: 'string' },
        primary: { type: 'string' },
        secondary: { type: 'string' },
        'app-id': { type: 'string' },
        'apps-dir': { type: 'string' },
        'no-features': { type: 'boolean', default: false },
        dark: { type: 'boolean', default: false },
        ads: { type: 'boolean', default: false },
        'banner-unit': { type: 'string' },
        'interstitial-unit': { type: 'string' },
        'native-unit': { type: 'string' },
        force: { type: 'boolean', default: false },
      },
    });
  } catch (error) {
    // Rewrapped so that a typing mistake reaches the user as a NewAppError, with parseArgs' own
    // words first and the usage after them.
    throw new NewAppError(`${(error as Error).message}\n\n${USAGE}`);
  }
  const { values, positionals } = parsed;
  if (positionals.length !== 1)
    throw new NewAppError(
      `${positionals.length === 0 ? 'Give the app a name.' : `Expected one app name, got ${positionals.length}.`}\n\n${USAGE}`,
    );
  const name = positionals[0]!;
  checkAppName(name);
  // Also catches an empty value, which path.resolve would otherwise turn into the working folder
  // itself.
  if (!values.from)
    throw new NewAppError(`Say where the pictures are: --from <folder>.\n\n${USAGE}`);
  // Refuses text that is blank once trimmed and returns the rest trimmed: ' Sunset Walls ' becomes
  // 'Sunset Walls', while '  ' throws.
  const nonEmpty = (option: string, value: string | undefined) => {
    if (value !== undefined && value.trim() === '')
      throw new NewAppError(`--${option} must not be empty.`);
    return value?.trim();
  };
  const applicationId = values['app-id'];
  if (applicationId !== undefined && !APPLICATION_ID.test(applicationId))
    throw new NewAppError(
      `--app-id ${JSON.stringify(applicationId)} is not an application id (such as "com.example.walls").`,
    );
  const units: Record<string, string> = {};
  // Collects the units under the bare kind, so --native-unit ends up as `native`. A kind that was
  // not given gets no key; an empty id is still a given one and goes through the pattern check.
  for (const kind of ['banner', 'interstitial', 'native'] as const) {
    const unit = values[`${kind}-unit`];
    if (unit === undefined) continue;
    if (!AD_UNIT_PATTERN.test(unit))
      throw new NewAppError(
        `--${kind}-unit ${JSON.stringify(unit)} is not an AdMob unit id ("ca-app-pub-<16 digits>/<10 digits>").`,
      );
    units[kind] = unit;
  }
  // A unit id switches ads on without --ads. With --ads alone, `units` stays empty and the request
  // carries `ads: {}`, which still means ads are on.
  const ads = values.ads || Object.keys(units).length > 0;
  // Spreading `false` adds nothing, so each conditional line leaves its key out when the option is
  // absent. The checks called inside these spreads can still throw, in the order written.
  return {
    name,
    from: path.resolve(cwd, values.from),
    appsDir: path.resolve(cwd, values['apps-dir'] ?? appsDir),
    ...(values.title !== undefined && { title: nonEmpty('title', values.title) }),
    ...(values.publisher !== undefined && { publisher: nonEmpty('publisher', values.publisher) }),
    ...(values.website !== undefined && { website: checkWebUrl('website', values.website) }),
    ...(values.privacy !== undefined && { privacy: checkWebUrl('privacy', values.privacy) }),
    ...(values.primary !== undefined && { primary: checkColor('primary', values.primary) }),
    ...(values.secondary !== undefined && { secondary: checkColor('secondary', values.secondary) }),
    ...(applicationId !== undefined && { applicationId }),
    ...(values['no-features'] && { withoutFeatures: true as const }),
    ...(ads && { ads: units }),
    ...(values.dark && { dark: true as const }),
    force: values.force,
  };
}
