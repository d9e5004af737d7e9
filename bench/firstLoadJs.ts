// The JS a first load of the dashboard fetches: the entry module and every module it
// preloads, as the built index.html names them, each gzipped as a server would send it.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

export interface FirstLoadJs {
  readonly files: readonly { file: string; raw: number; gzip: number }[];
  readonly gzipBytes: number;
}

/** Script and module-preload URLs of the page, in document order. */
export function firstLoadScripts(html: string): string[] {
  const urls: string[] = [];
  const tag = /<(script|link)\b[^>]*>/g;
  for (const match of html.matchAll(tag)) {
    const text = match[0];
    const src = /\b(?:src|href)="([^"]+\.js)"/.exec(text)?.[1];
    if (!src) continue;
    const isModule = match[1] === 'script' && /type="module"/.test(text);
    const isPreload = match[1] === 'link' && /rel="modulepreload"/.test(text);
    if (isModule || isPreload) urls.push(src);
  }
  return urls;
}

export async function measureFirstLoadJs(distDir: string): Promise<FirstLoadJs> {
  const html = await readFile(path.join(distDir, 'index.html'), 'utf8');
  const files = [];
  for (const url of new Set(firstLoadScripts(html))) {
    const bytes = await readFile(path.join(distDir, url.replace(/^\//, '')));
    files.push({ file: url, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length });
  }
  return { files, gzipBytes: files.reduce((sum, f) => sum + f.gzip, 0) };
}
