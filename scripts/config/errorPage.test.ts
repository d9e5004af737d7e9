/*
 * Tests the build step that writes an app's colours into the error page. renderErrorPage reads the
 * template from disk, while errorPageHtml takes it as text, so a case can pass a bad colour or a
 * template of its own.
 */
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { ERROR_PAGE_TEMPLATE, errorPageHtml, renderErrorPage } from './errorPage';

const scheme = {
  background: '#101820',
  onBackground: '#FFFFFF',
  primary: '#FF8800',
  onPrimary: '#000000',
};

describe('the error page', () => {
  it('is written in the app colours', async () => {
    const html = await renderErrorPage(scheme);
    expect(html).toContain(
      ':root { --background: #101820; --on-background: #FFFFFF; --primary: #FF8800; --on-primary: #000000; }',
    );
    expect(html).not.toContain('#f1f7f5');
  });

  it('leaves out a value that is not a colour rather than writing it into the page', async () => {
    const template = await readFile(ERROR_PAGE_TEMPLATE, 'utf8');
    // Written out as it stands, this value would end the rule and the style element, then open a
    // script.
    const html = errorPageHtml(template, { ...scheme, primary: 'red;}</style><script>x()' });
    expect(html).not.toContain('<script>x()');
    expect(html).not.toContain('--primary:');
    // Only the bad declaration is dropped; the other colours stay in the block.
    expect(html).toContain('--on-primary: #000000;');
  });

  it('loads nothing from outside and shows no text it was not written with', async () => {
    const html = await renderErrorPage(scheme);
    expect(html).toContain("default-src 'none'");
    // The \b also matches after a hyphen, so an attribute such as data-src= would fail here as
    // well.
    expect(html).not.toMatch(/\b(?:src|href)=/);
    // The page is static: nothing in it reads the address it stands in for.
    expect(html).not.toMatch(/location|document\.referrer|innerHTML|document\.write/);
  });

  it('refuses a template without its colour block', () => {
    expect(() => errorPageHtml('<html></html>', scheme)).toThrow(/colour block/);
  });
});
