// Text forms of what the Android step writes: string resources, colour resources, the
// adaptive-icon XML and the identity properties that app/build.gradle reads. Texts come from
// an app's document, so every one is escaped for the file it lands in, never pasted as code.

/** Characters a resource file cannot carry (XML 1.0) or a launcher label has no use for. */
// eslint-disable-next-line no-control-regex -- control characters are what it finds
const UNWRITABLE = /[\u0000-\u001f\u007f\ud800-\udfff\ufffe\uffff]/u;

/** Why `text` cannot become an Android string resource; undefined when it can. */
export function stringResourceFault(text: string): string | undefined {
  if (text.trim() === '') return 'a text with something other than spaces';
  if (UNWRITABLE.test(text)) return 'a text without control characters';
  return undefined;
}

/**
 * The body of a <string> element that aapt reads back as exactly `text`: XML's own escapes,
 * then aapt's (backslash, both quotes, a leading @ or ? that would make it a reference, and
 * spaces aapt would collapse or trim). Non-Latin text stays as it is (the file is UTF-8).
 */
export function escapeStringResource(text: string): string {
  let out = '';
  const chars = [...text];
  chars.forEach((char, index) => {
    switch (char) {
      case '&':
        out += '&amp;';
        break;
      case '<':
        out += '&lt;';
        break;
      case '>':
        out += '&gt;';
        break;
      case '\\':
        out += '\\\\';
        break;
      case '"':
        out += '\\"';
        break;
      case "'":
        out += "\\'";
        break;
      case '@':
      case '?':
        out += index === 0 ? `\\${char}` : char;
        break;
      case ' ':
        // aapt trims the ends and folds runs of spaces into one.
        out +=
          index === 0 || index === chars.length - 1 || chars[index - 1] === ' '
            ? '\\u0020'
            : ' ';
        break;
      default:
        out += char;
    }
  });
  return out;
}

export interface AndroidStrings {
  readonly appName: string;
  readonly applicationId: string;
}

const XML_HEAD = '<?xml version="1.0" encoding="utf-8"?>\n';
const GENERATED = '<!-- Written by npm run android:prepare from the app\'s app.json. -->\n';

export function stringsXml({ appName, applicationId }: AndroidStrings): string {
  const entry = (name: string, value: string) =>
    `    <string name="${name}" formatted="false">${escapeStringResource(value)}</string>\n`;
  return (
    XML_HEAD +
    GENERATED +
    '<resources>\n' +
    entry('app_name', appName) +
    entry('title_activity_main', appName) +
    entry('package_name', applicationId) +
    entry('custom_url_scheme', applicationId) +
    '</resources>\n'
  );
}

export interface AndroidColors {
  readonly primary: string;
  readonly primaryVariant: string;
  readonly secondary: string;
}

const COLOR = /^#[0-9a-fA-F]{6}$/;

export function colorsXml({ primary, primaryVariant, secondary }: AndroidColors): string {
  const entry = (name: string, value: string) => {
    if (!COLOR.test(value)) throw new Error(`Not a colour: ${JSON.stringify(value)}`);
    return `    <color name="${name}">${value.toUpperCase()}</color>\n`;
  };
  return (
    XML_HEAD +
    GENERATED +
    '<resources>\n' +
    entry('colorPrimary', primary) +
    entry('colorPrimaryDark', primaryVariant) +
    entry('colorAccent', secondary) +
    entry('ic_launcher_background', primary) +
    entry('splash_background', primary) +
    '</resources>\n'
  );
}

export function adaptiveIconXml(): string {
  return (
    XML_HEAD +
    '<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">\n' +
    '    <background android:drawable="@color/ic_launcher_background" />\n' +
    '    <foreground android:drawable="@mipmap/ic_launcher_foreground" />\n' +
    '</adaptive-icon>\n'
  );
}

/** A java.util.Properties value: non-ASCII as \uXXXX, so any reader decodes it the same. */
export function escapePropertyValue(value: string): string {
  let out = '';
  for (let i = 0; i < value.length; i++) {
    const char = value[i]!;
    const code = value.charCodeAt(i);
    if (char === '\\') out += '\\\\';
    else if (char === '\n') out += '\\n';
    else if (char === '\r') out += '\\r';
    else if (char === '\t') out += '\\t';
    else if (char === ' ' && i === 0) out += '\\ ';
    else if ('=:#!'.includes(char)) out += `\\${char}`;
    else if (code < 0x20 || code > 0x7e) out += `\\u${code.toString(16).padStart(4, '0')}`;
    else out += char;
  }
  return out;
}

export function propertiesFile(comment: string, values: Readonly<Record<string, string>>): string {
  const head = `# ${comment.replace(/[\r\n]/g, ' ')}\n`;
  return (
    head +
    Object.entries(values)
      .map(([key, value]) => `${key}=${escapePropertyValue(value)}\n`)
      .join('')
  );
}

/** java.util.Properties text (what build.gradle reads and Android Studio's local.properties). */
export function parseProperties(text: string): Record<string, string> {
  const values: Record<string, string> = {};
  const unescape = (raw: string) =>
    raw.replace(/\\u([0-9a-fA-F]{4})|\\(.)/g, (_, hex: string | undefined, char: string) =>
      hex
        ? String.fromCharCode(parseInt(hex, 16))
        : (({ n: '\n', r: '\r', t: '\t', f: '\f' }) as Record<string, string>)[char] ?? char,
    );
  // A line ending in an odd number of backslashes goes on in the next one.
  const logical = text.replace(/(?<!\\)((?:\\\\)*)\\\r?\n[ \t\f]*/g, '$1');
  for (const physical of logical.split(/\r?\n|\r/)) {
    const line = physical.replace(/^[ \t\f]+/, '');
    if (!line || line.startsWith('#') || line.startsWith('!')) continue;
    const split = /^((?:\\.|[^\\=: \t\f])*)[ \t\f]*[=:]?[ \t\f]*(.*)$/s.exec(line)!;
    values[unescape(split[1]!)] = unescape(split[2]!);
  }
  return values;
}
