// Components' markup as a string, in one form whichever renderer draws it: React writes
// `class` where the element names it and ends inline styles without a semicolon, Preact
// writes `class` last and ends styles with one. Tests compare against the first form.
import type { ReactNode } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';

const START_TAG = /<([a-zA-Z][\w:-]*)((?:\s+[^\s=/>]+(?:="[^"]*")?)*)\s*(\/?)>/g;
// Not the one that closes a character reference such as `&quot;`.
const ENDING_SEMICOLON = /(?<!&(?:[a-z]+|#\d+|#x[\da-f]+));$/i;
const ATTRIBUTE = /\s+([^\s=/>]+)(?:="([^"]*)")?/g;

export function canonicalMarkup(html: string): string {
  return html.replace(START_TAG, (_, name: string, attributes: string, selfClosing: string) => {
    const parts = [...attributes.matchAll(ATTRIBUTE)].map(([, key, value]) => {
      const shown =
        key === 'style' && value !== undefined ? value.replace(ENDING_SEMICOLON, '') : value;
      return { key: key!, text: shown === undefined ? key! : `${key}="${shown}"` };
    });
    const ordered = [
      ...parts.filter((part) => part.key === 'class'),
      ...parts.filter((part) => part.key !== 'class'),
    ];
    return `<${name}${ordered.map((part) => ` ${part.text}`).join('')}${selfClosing}>`;
  });
}

export function staticMarkup(node: ReactNode): string {
  return canonicalMarkup(renderToStaticMarkup(node));
}
