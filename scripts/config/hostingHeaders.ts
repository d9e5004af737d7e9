// The HTTP headers a host should send with the web build. A CSP in a <meta> tag cannot forbid
// framing, so the pages' policy goes out as a header too, with frame-ancestors. The app frames
// its own error page and the page that holds web pages, which therefore allow its own origin as
// the one ancestor.
//
//   npx tsx scripts/cli/hostingHeaders.ts nginx|vercel|firebase   prints that host's settings
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';

const ERROR_PAGE_PATH = '/assets/error_page.html';
const WEB_HOLDER_PATH = '/assets/web_holder.html';
/**
 * Every other one-segment path: the app's own routes ("/about", "/photogallery_…"), which a
 * deep link or a reload asks the host for and the host answers with the app page.
 */
export const APP_ROUTES_PATH = '/:route';

/** What the app page's policy lets in beyond its own origin, from the app's configuration. */
export interface PolicyNeeds {
  /** The web build's analytics loads its tag script from this host. */
  readonly webAnalytics: boolean;
}

export const ANALYTICS_SCRIPT_HOST = 'https://www.googletagmanager.com';
export const NO_EXTRA_NEEDS: PolicyNeeds = { webAnalytics: false };

/** Firebase's web analytics runs wherever the document configures Firebase. */
export function policyNeedsOf(config: { settings: { firebase?: unknown } }): PolicyNeeds {
  return { webAnalytics: config.settings.firebase !== undefined };
}

/** The app page's policy with the sources `needs` calls for added. */
export function appPolicy(base: string, needs: PolicyNeeds): string {
  if (!needs.webAnalytics) return base;
  return base.replace(
    /(^|;\s*)script-src([^;]*)/,
    (_, head: string, sources: string) =>
      `${head}script-src${sources.trimEnd()} ${ANALYTICS_SCRIPT_HOST}`,
  );
}

/** `html` whose meta policy is the app page's for `needs`. */
export function withAppPolicy(html: string, needs: PolicyNeeds): string {
  return html.replace(
    /(<meta\s+http-equiv="Content-Security-Policy"\s+content=")([^"]+)(")/i,
    (_, head: string, policy: string, tail: string) => `${head}${appPolicy(policy, needs)}${tail}`,
  );
}

export interface HeaderRule {
  /** A path the rule applies to, or "/*" for every response. */
  readonly path: string;
  readonly headers: Readonly<Record<string, string>>;
}

const EVERY_RESPONSE = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
};

/** The policy of a page's <meta http-equiv="Content-Security-Policy">. */
export function metaPolicy(html: string): string {
  const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]+)"/i.exec(html);
  if (!meta?.[1]) throw new Error('The page has no Content-Security-Policy meta tag');
  return meta[1].trim().replace(/;\s*$/, '');
}

/** The rules, from the policies the pages carry in their meta tags. */
function headerRules(
  appPolicy: string,
  errorPagePolicy: string,
  holderPolicy: string,
): HeaderRule[] {
  const app = {
    'Content-Security-Policy': `${appPolicy}; frame-ancestors 'none'`,
    'X-Frame-Options': 'DENY',
  };
  return [
    { path: '/*', headers: EVERY_RESPONSE },
    { path: '/', headers: app },
    // Covers "/index.html" as well.
    { path: APP_ROUTES_PATH, headers: app },
    {
      path: ERROR_PAGE_PATH,
      headers: {
        'Content-Security-Policy': `${errorPagePolicy}; frame-ancestors 'self'`,
        'X-Frame-Options': 'SAMEORIGIN',
      },
    },
    {
      path: WEB_HOLDER_PATH,
      headers: {
        'Content-Security-Policy': `${holderPolicy}; frame-ancestors 'self'`,
        'X-Frame-Options': 'SAMEORIGIN',
      },
    },
  ];
}

export function projectHeaderRules(root: string, needs = NO_EXTRA_NEEDS): HeaderRule[] {
  const read = (file: string) => metaPolicy(readFileSync(path.join(root, file), 'utf8'));
  return headerRules(
    appPolicy(read('index.html'), needs),
    read('src/webPages/assets/error_page.html'),
    read('src/webPages/assets/web_holder.html'),
  );
}

/** A path the host answers with a page: a folder, an HTML file or a name without a type. */
export function isPagePath(pathname: string): boolean {
  const last = pathname.slice(pathname.lastIndexOf('/') + 1);
  return last === '' || last.endsWith('.html') || !last.includes('.');
}

/**
 * Every header one response gets. Paths compare by their end, so a build served under a base
 * path (the browser tests' variant apps) gets the same rules; any other page of the build (the
 * app's routes, the test harness) gets the app's.
 */
export function headersFor(rules: readonly HeaderRule[], pathname: string): Record<string, string> {
  const rule = (p: string) => rules.find((r) => r.path === p)?.headers;
  const own = rules.find(
    (r) => r.path.length > 1 && r.path.startsWith('/assets/') && pathname.endsWith(r.path),
  );
  return { ...rule('/*'), ...(own?.headers ?? (isPagePath(pathname) ? rule('/') : undefined)) };
}

/** Netlify and Cloudflare Pages read "_headers" from the published folder. */
export function netlifyHeaders(rules: readonly HeaderRule[]): string {
  return (
    rules
      .map(
        (rule) =>
          `${rule.path}\n${Object.entries(rule.headers)
            .map(([name, value]) => `  ${name}: ${value}`)
            .join('\n')}`,
      )
      .join('\n') + '\n'
  );
}

/** Apache reads ".htaccess" from the published folder (mod_headers). */
export function apacheHeaders(rules: readonly HeaderRule[]): string {
  const set = (headers: Readonly<Record<string, string>>, indent: string) =>
    Object.entries(headers)
      .map(([name, value]) => `${indent}Header always set ${name} "${value.replace(/"/g, '\\"')}"`)
      .join('\n');
  const lines = ['<IfModule mod_headers.c>'];
  let pages: HeaderRule | undefined;
  let first = true;
  for (const rule of rules) {
    if (rule.path === '/*') lines.push(set(rule.headers, '  '));
    else if (rule.path === APP_ROUTES_PATH) pages = rule;
    else if (rule.path === '/') continue;
    else {
      lines.push(
        `  <${first ? 'If' : 'ElseIf'} "%{REQUEST_URI} == '${rule.path}'">`,
        set(rule.headers, '    '),
        `  </${first ? 'If' : 'ElseIf'}>`,
      );
      first = false;
    }
  }
  // Every page the app answers: "/", "/index.html" and its routes (no file type in the name).
  if (pages)
    lines.push(
      `  <${first ? 'If' : 'ElseIf'} "%{REQUEST_URI} =~ m#^/([^/.]*|[^/]*\\.html)$#">`,
      set(pages.headers, '    '),
      `  </${first ? 'If' : 'ElseIf'}>`,
    );
  lines.push('</IfModule>');
  return lines.join('\n') + '\n';
}

export function nginxHeaders(rules: readonly HeaderRule[]): string {
  const set = (headers: Readonly<Record<string, string>>) =>
    Object.entries(headers).map(([name, value]) => `    add_header ${name} "${value}" always;`);
  // nginx drops the outer add_header lines in a location that has its own, so each repeats them.
  const every = rules.find((r) => r.path === '/*')!.headers;
  return rules
    .filter((r) => r.path !== '/*')
    .map((r) =>
      [
        r.path === APP_ROUTES_PATH ? 'location ~ ^/[^/]*$ {' : `location = ${r.path} {`,
        ...set(every),
        ...set(r.headers),
        '}',
      ].join('\n'),
    )
    .concat([['location / {', ...set(every), '}'].join('\n')])
    .join('\n')
    .concat('\n');
}

export function vercelHeaders(rules: readonly HeaderRule[]): string {
  const headers = rules.map((r) => ({
    source: r.path === '/*' ? '/(.*)' : r.path,
    headers: Object.entries(r.headers).map(([key, value]) => ({ key, value })),
  }));
  return JSON.stringify({ headers }, null, 2) + '\n';
}

export function firebaseHeaders(rules: readonly HeaderRule[]): string {
  const headers = rules.map((r) => ({
    source: r.path === '/*' ? '**' : r.path === APP_ROUTES_PATH ? '/*' : r.path,
    headers: Object.entries(r.headers).map(([key, value]) => ({ key, value })),
  }));
  return JSON.stringify({ hosting: { public: 'dist', headers } }, null, 2) + '\n';
}

/** The dev server's app page: its policy is the meta tag, which names the dev inline script. */
export const isAppPage = (pathname: string) =>
  isPagePath(pathname) && !pathname.startsWith('/assets/') && !pathname.startsWith('/e2e/');

/**
 * `html` whose meta policy also lets its own inline scripts run, each by its hash: the dev
 * server's page carries the React plugin's hot-reload preamble inline, which `script-src 'self'`
 * would block (and with it the whole app). The built page has no inline script.
 */
export function allowOwnInlineScripts(html: string): string {
  const hashes = [...html.matchAll(/<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)]
    .map((m) => m[1]!)
    .filter((code) => code.trim() !== '')
    .map((code) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`);
  if (hashes.length === 0) return html;
  return html.replace(
    /(<meta\s+http-equiv="Content-Security-Policy"\s+content="[^"]*?script-src)([^;"]*)/i,
    (_, head: string, sources: string) => `${head}${sources.trimEnd()} ${hashes.join(' ')}`,
  );
}
