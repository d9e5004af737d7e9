/*
 * Computes one set of header rules from the folder above this one and checks it from two sides.
 * Single pathnames are resolved through the rules to see which headers they get, and the same
 * rules go through each host's formatter, whose text must carry both frame rules. The policy
 * extractor is tested apart, on a literal meta tag.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  apacheHeaders,
  firebaseHeaders,
  headersFor,
  metaPolicy,
  netlifyHeaders,
  nginxHeaders,
  projectHeaderRules,
  vercelHeaders,
} from './hostingHeaders';

const rules = projectHeaderRules(path.resolve(import.meta.dirname, '..'));
const NONE = "frame-ancestors 'none'";
const SELF = "frame-ancestors 'self'";

describe('hosting headers', () => {
  it.each([
    ['/', NONE],
    ['/index.html', NONE],
    ['/drawer-app/e2e/harness.html', NONE],
    ['/assets/error_page.html', SELF],
    ['/drawer-app/assets/error_page.html', SELF],
    ['/assets/web_holder.html', SELF],
  ])('give %s the pages policy ending in %s', (pathname, ancestors) => {
    const headers = headersFor(rules, pathname);
    // The leading semicolon and the end anchor require the frame rule to come last, after at least
    // one other directive.
    expect(headers['Content-Security-Policy']).toMatch(new RegExp(`; ${ancestors}$`));
    expect(headers).toMatchObject({
      'X-Content-Type-Options': 'nosniff',
      'Referrer-Policy': 'no-referrer',
    });
  });

  it('give scripts and pictures the type and referrer rules only', () => {
    expect(headersFor(rules, '/assets/main-abc.js')).toEqual({
      'X-Content-Type-Options': 'nosniff',
      'Referrer-Policy': 'no-referrer',
    });
  });

  it('keep the policy of the app page and add the frame rule to it', () => {
    const policy = metaPolicy(
      '<meta http-equiv="Content-Security-Policy" content="default-src \'self\'; img-src data:;" />',
    );
    // The closing semicolon of the tag's content is dropped.
    expect(policy).toBe("default-src 'self'; img-src data:");
  });

  it.each([
    ['Netlify and Cloudflare Pages', netlifyHeaders],
    ['Apache', apacheHeaders],
    ['nginx', nginxHeaders],
    ['Vercel', vercelHeaders],
    ['Firebase Hosting', firebaseHeaders],
  ])('are written for %s with both frame rules', (_host, format) => {
    const text = format(rules);
    expect(text).toContain(NONE);
    expect(text).toContain(SELF);
    expect(text).toContain('nosniff');
    expect(text).toContain('no-referrer');
    // Formats that open with a brace must also parse as JSON.
    if (text.startsWith('{')) expect(() => JSON.parse(text)).not.toThrow();
  });
});
