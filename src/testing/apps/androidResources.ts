// Reading Android resource files back the way the build does, for tests: a strict XML parse
// and the string processing aapt2 applies to a <string> element's text.
import { DOMParser, type Document } from '@xmldom/xmldom';

/** Parses XML, failing on any error or warning, and on a bare "&" that lenient parsers let by. */
export function strictXml(text: string): Document {
  const bare = /&(?!(amp|lt|gt|quot|apos|#\d+|#x[0-9a-fA-F]+);)/.exec(text);
  if (bare) throw new Error(`A bare "&" at ${bare.index}`);
  return new DOMParser({
    onError: (level, message) => {
      throw new Error(`${level}: ${message}`);
    },
  }).parseFromString(text, 'text/xml');
}

/** What a string resource with this (XML-decoded) text means; throws where aapt2 would. */
export function aaptText(text: string): string {
  if (text.startsWith('@') || text.startsWith('?'))
    throw new Error(`${JSON.stringify(text)} would be a reference`);
  let out = '';
  let space = false;
  for (let i = 0; i < text.length; i++) {
    const char = text[i]!;
    if (char === '\\') {
      const next = text[++i];
      if (next === 'u') {
        out += String.fromCharCode(parseInt(text.slice(i + 1, i + 5), 16));
        i += 4;
      } else out += { n: '\n', t: '\t' }[next as 'n' | 't'] ?? next;
      space = false;
    } else if (char === "'") {
      throw new Error(`An apostrophe not preceded by \\ in ${JSON.stringify(text)}`);
    } else if (char === '"') {
      throw new Error(`A bare double quote in ${JSON.stringify(text)}`);
    } else if (/\s/.test(char)) {
      // Outside quotes aapt folds whitespace runs into one space and trims both ends.
      if (!space && out !== '') out += ' ';
      space = true;
    } else {
      out += char;
      space = false;
    }
  }
  return space ? out.replace(/ $/, '') : out;
}
