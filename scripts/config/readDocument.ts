// The one reader of app.json. JSON.parse reports an offset, keeps the last of two equal keys
// and lets invalid UTF-8 and lone surrogates through; a hand-edited document deserves a line,
// a column and the line itself instead.
import { readFile } from 'node:fs/promises';

/**
 * Either a parsed document with no problems, or problems and no document. A file holding just
 * "null" reads successfully with raw null, so test the problems or compare with undefined, not the
 * truthiness of raw.
 */
export type DocumentRead =
  | { readonly raw: unknown; readonly problems: readonly [] }
  | { readonly raw?: undefined; readonly problems: readonly string[] };

/**
 * A syntax problem with its offset in the decoded text, counted in UTF-16 units; parseDocument
 * turns the offset into a line and column.
 */
class JsonFault extends Error {
  constructor(
    message: string,
    readonly at: number,
  ) {
    super(message);
  }
}

/** "line 3, column 7" and the line with a caret under the column. */
function located(text: string, at: number, message: string): string {
  const before = text.slice(0, at);
  const lineNo = before.split('\n').length;
  const lineStart = before.lastIndexOf('\n') + 1;
  // Searching from the fault itself means that a fault on a line break shows the line which that
  // break ends.
  const lineEnd = text.indexOf('\n', at) === -1 ? text.length : text.indexOf('\n', at);
  const column = at - lineStart + 1;
  // Each tab becomes one space, so the caret, placed by counting characters, still lands under its
  // column. A line over 160 characters is cut to 157 plus "...", and the caret stops just past
  // that at the latest.
  const shown = text.slice(lineStart, lineEnd).replace(/\r$/, '').replace(/\t/g, ' ');
  return (
    `(document): line ${lineNo}, column ${column}: ${message}\n` +
    `  ${shown.length > 160 ? shown.slice(0, 157) + '...' : shown}\n` +
    `  ${' '.repeat(Math.min(column - 1, 160))}^`
  );
}

const WHITESPACE = new Set([' ', '\t', '\n', '\r']);

function describeChar(text: string, at: number): string {
  if (at >= text.length) return 'the end of the file';
  const c = text[at]!;
  // Control characters are named by code, since printing a line break would split the message:
  // "\n" becomes U+000A.
  return /[\p{Cc}]/u.test(c)
    ? `a control character U+${c.charCodeAt(0).toString(16).padStart(4, '0').toUpperCase()}`
    : JSON.stringify(c);
}

/** A JSON parser that refuses what JSON.parse quietly accepts or mangles. */
export function parseJsonStrict(text: string): unknown {
  // The one cursor that all the nested functions share. Each of them starts with it on the first
  // character of its construct and leaves it just past the last.
  let i = 0;
  const skip = () => {
    while (i < text.length && WHITESPACE.has(text[i]!)) i++;
  };
  // Reports at the cursor, so a caller that wants another place moves the cursor first or throws
  // JsonFault itself.
  const fail = (what: string): never => {
    throw new JsonFault(`expected ${what}, found ${describeChar(text, i)}`, i);
  };
  const string = (): string => {
    const start = i;
    i++; // opening quote
    let out = '';
    for (;;) {
      if (i >= text.length) throw new JsonFault('a text without its closing quote', start);
      const c = text[i]!;
      const code = c.charCodeAt(0);
      if (c === '"') {
        i++;
        return out;
      }
      if (code < 0x20) fail('a closing quote (or "\\n" for a line break inside a text)');
      if (code >= 0xd800 && code <= 0xdbff) {
        const next = text.charCodeAt(i + 1);
        // Past the end charCodeAt gives NaN, for which both comparisons are false, so the negated
        // test also refuses a high surrogate that ends the text.
        if (!(next >= 0xdc00 && next <= 0xdfff))
          throw new JsonFault('a lone surrogate in a text', i);
        out += c + text[i + 1];
        i += 2;
        continue;
      }
      if (code >= 0xdc00 && code <= 0xdfff) throw new JsonFault('a lone surrogate in a text', i);
      if (c !== '\\') {
        out += c;
        i++;
        continue;
      }
      const e = text[i + 1];
      const simple: Record<string, string> = {
        '"': '"',
        '\\': '\\',
        '/': '/',
        b: '\b',
        f: '\f',
        n: '\n',
        r: '\r',
        t: '\t',
      };
      // The lookup key is a single character, so "in" cannot hit an inherited name such as
      // "toString".
      if (e !== undefined && e in simple) {
        out += simple[e];
        i += 2;
        continue;
      }
      if (e !== 'u') {
        // Steps past the backslash so that the message names the character after it, or the end of
        // the file.
        i++;
        fail('an escape such as \\n, \\" or \\u00e9');
      }
      const unit = (at: number) => {
        const hex = text.slice(at + 2, at + 6);
        if (!/^[0-9a-fA-F]{4}$/.test(hex))
          throw new JsonFault('\\u followed by four hexadecimal digits', at);
        return parseInt(hex, 16);
      };
      const first = unit(i);
      if (first >= 0xdc00 && first <= 0xdfff) throw new JsonFault('a lone surrogate in a text', i);
      if (first >= 0xd800 && first <= 0xdbff) {
        const second = text.startsWith('\\u', i + 6) ? unit(i + 6) : -1;
        if (!(second >= 0xdc00 && second <= 0xdfff))
          throw new JsonFault('a lone surrogate in a text', i);
        out += String.fromCharCode(first, second);
        i += 12;
        continue;
      }
      out += String.fromCharCode(first);
      i += 6;
    }
  };
  const number = (): number => {
    // Matches the longest valid number at the cursor and leaves the rest to the caller: "01" reads
    // as 0, and the "1" is then refused where a comma or closing bracket is due.
    const match = /^-?(0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/.exec(text.slice(i, i + 400));
    if (!match) fail('a value');
    i += match![0].length;
    return Number(match![0]);
  };
  // Dispatches on the first character after whitespace. The depth counts the open objects and
  // arrays: the outermost is 1, 512 levels pass and the 513th is refused at its opening bracket.
  const value = (depth: number): unknown => {
    skip();
    const c = text[i];
    if (c === '{') return object(depth + 1);
    if (c === '[') return array(depth + 1);
    if (c === '"') return string();
    for (const [word, result] of [
      ['true', true],
      ['false', false],
      ['null', null],
    ] as const) {
      if (text.startsWith(word, i)) {
        i += word.length;
        return result;
      }
    }
    if (c === '-' || (c !== undefined && c >= '0' && c <= '9')) return number();
    return fail('a value');
  };
  const object = (depth: number): Record<string, unknown> => {
    // Deep nesting is refused later with its path; a depth this far is only an attack on the stack.
    if (depth > 512) fail('less deeply nested values');
    i++;
    const out: Record<string, unknown> = {};
    const seen = new Set<string>();
    skip();
    if (text[i] === '}') {
      i++;
      return out;
    }
    for (;;) {
      skip();
      // An empty object has already returned above, so a closing brace here can only follow a
      // comma.
      if (text[i] === '}') fail('another field after the comma (a trailing comma is not JSON)');
      if (text[i] !== '"') fail('a field name in double quotes');
      // Kept because string() moves the cursor past the key, while a duplicate is reported at its
      // opening quote.
      const keyAt = i;
      const key = string();
      if (seen.has(key))
        throw new JsonFault(`the field ${JSON.stringify(key)} twice in one object`, keyAt);
      seen.add(key);
      skip();
      if (text[i] !== ':') fail('":" after the field name');
      i++;
      // Plain assignment to "__proto__" would set the object's prototype instead of adding a
      // field; defining the property makes every key an ordinary own field.
      Object.defineProperty(out, key, {
        value: value(depth),
        enumerable: true,
        writable: true,
        configurable: true,
      });
      skip();
      if (text[i] === ',') {
        i++;
        continue;
      }
      if (text[i] === '}') {
        i++;
        return out;
      }
      fail('"," or "}"');
    }
  };
  const array = (depth: number): unknown[] => {
    if (depth > 512) fail('less deeply nested values');
    i++;
    const out: unknown[] = [];
    skip();
    if (text[i] === ']') {
      i++;
      return out;
    }
    for (;;) {
      skip();
      if (text[i] === ']') fail('another value after the comma (a trailing comma is not JSON)');
      out.push(value(depth));
      skip();
      if (text[i] === ',') {
        i++;
        continue;
      }
      if (text[i] === ']') {
        i++;
        return out;
      }
      fail('"," or "]"');
    }
  };
  const result = value(0);
  skip();
  if (i < text.length) fail('the end of the file after the document');
  return result;
}

/** Where the first byte that is not UTF-8 lies, as a line number. */
function invalidUtf8Line(bytes: Uint8Array): number | undefined {
  // A fatal decoder throws on malformed input instead of putting U+FFFD in its place.
  const decoder = new TextDecoder('utf-8', { fatal: true });
  let lineNo = 1;
  let lineStart = 0;
  // Runs one step past the end so that a last line without a line break is decoded too. Splitting
  // at byte 0x0a cannot cut a character, as UTF-8 uses that byte for nothing but the line break.
  for (let i = 0; i <= bytes.length; i++) {
    if (i === bytes.length || bytes[i] === 0x0a) {
      try {
        decoder.decode(bytes.subarray(lineStart, i));
      } catch {
        return lineNo;
      }
      lineNo++;
      lineStart = i + 1;
    }
  }
  return undefined;
}

/** Parses a document's bytes; a UTF-8 byte order mark at its start is allowed. */
export function parseDocument(bytes: Uint8Array): DocumentRead {
  // Must come before the decoding below, which is not fatal and would silently replace the bad
  // bytes.
  const bad = invalidUtf8Line(bytes);
  if (bad !== undefined)
    return {
      problems: [`(document): line ${bad}: expected UTF-8 text, found bytes that are not UTF-8`],
    };
  const text = new TextDecoder('utf-8').decode(bytes).replace(/^\uFEFF/, '');
  try {
    return { raw: parseJsonStrict(text), problems: [] };
  } catch (error) {
    // Only a JsonFault carries a position to show; other errors are not about the document and go
    // on to the caller.
    if (!(error instanceof JsonFault)) throw error;
    return { problems: [located(text, error.at, error.message)] };
  }
}

export async function readDocumentFile(file: string): Promise<DocumentRead> {
  let bytes: Uint8Array;
  try {
    bytes = await readFile(file);
  } catch (error) {
    // Failed reads come back as problems rather than exceptions. ENOTDIR, where part of the path
    // is a file and not a folder, counts as not found as well.
    const code = (error as NodeJS.ErrnoException).code;
    return {
      problems: [
        code === 'ENOENT' || code === 'ENOTDIR'
          ? `(document): file not found: ${file}`
          : `(document): cannot read ${file} (${code ?? (error as Error).message})`,
      ],
    };
  }
  return parseDocument(bytes);
}
