/*
 * Pins down the exact problem lines and the values that the reader of app.json hands back. The
 * cases on document content give bytes straight to parseDocument and compare the whole problems
 * list, so the wording, line, column and caret position are all fixed here. The last case goes
 * through readDocumentFile and a temporary folder, since a missing file can only show on disk.
 */
import { mkdtemp, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { parseDocument, readDocumentFile } from './readDocument';

const bytes = (text: string) => new TextEncoder().encode(text);

describe('reading app.json', () => {
  it.each<[string, string, string]>([
    [
      'a trailing comma',
      '{\n  "a": 1,\n  "b": [1, 2],\n}\n',
      '(document): line 4, column 1: expected another field after the comma (a trailing comma is not JSON), found "}"\n  }\n  ^',
    ],
    [
      'a missing comma',
      '{\n  "a": 1\n  "b": 2\n}',
      '(document): line 3, column 3: expected "," or "}", found "\\""\n    "b": 2\n    ^',
    ],
    [
      'a field name twice',
      '{\n  "appTitle": "A",\n  "appTitle": "B"\n}',
      '(document): line 3, column 3: the field "appTitle" twice in one object\n    "appTitle": "B"\n    ^',
    ],
    [
      'a lone surrogate escape',
      '{\n  "t": "a\\ud800b"\n}',
      '(document): line 2, column 10: a lone surrogate in a text\n    "t": "a\\ud800b"\n           ^',
    ],
    [
      'a text cut off by the end of the line',
      '{ "t": "abc\n}',
      '(document): line 1, column 12: expected a closing quote (or "\\n" for a line break inside a text), found a control character U+000A\n  { "t": "abc\n             ^',
    ],
  ])('%s: the line, the column and the line itself', (_, text, problem) => {
    expect(parseDocument(bytes(text)).problems).toEqual([problem]);
  });

  it.each([
    ['stray bytes', [0xff, 0xfe]],
    ['a lone surrogate written as UTF-8', [0xed, 0xa0, 0x80]],
  ])('refuses %s, naming their line', (_, bad) => {
    const text = [...bytes('{\n  "a": "'), ...bad, ...bytes('"\n}')];
    expect(parseDocument(new Uint8Array(text)).problems).toEqual([
      '(document): line 2: expected UTF-8 text, found bytes that are not UTF-8',
    ]);
  });

  it('reads what JSON.parse reads, a byte order mark and "__proto__" keys as plain fields', () => {
    const text =
      '\uFEFF{"a": [1, -2.5e3, true, null, "\\u00e9\\ud83d\\ude00\\n"], "__proto__": {"x": 1}}';
    const read = parseDocument(bytes(text));
    expect(read.problems).toEqual([]);
    // JSON.parse refuses a leading byte order mark, so the comparison starts after it.
    expect(read.raw).toEqual(JSON.parse(text.slice(1)));
    // A field, not the object's prototype.
    expect(Object.getPrototypeOf(read.raw)).toBe(Object.prototype);
    expect(Object.keys(read.raw as object)).toEqual(['a', '__proto__']);
  });

  it('says "file not found" with the path of a missing document', async () => {
    const dir = await mkdtemp(path.join(os.tmpdir(), 'read-doc-'));
    const file = path.join(dir, 'app.json');
    expect((await readDocumentFile(file)).problems).toEqual([
      `(document): file not found: ${file}`,
    ]);
    await writeFile(file, '{"a": 1}');
    expect((await readDocumentFile(file)).raw).toEqual({ a: 1 });
  });
});
