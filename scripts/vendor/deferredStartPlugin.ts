// The built page paints its first screen from the HTML before any of the app's code or style
// sheets are asked for: the entry script, its preloads and its style sheets move from the
// page's head into data attributes of one small deferred script, which requests them once the
// first screen's pictures have painted. Nothing of the app then competes with those pictures
// for the network or the main thread, and the first paint is the largest one. The web
// manifest waits too: the browser fetches it and its install icons as soon as it is linked.
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import { countSite, requireSites, VendorPatchError, type Sites } from './vendorPatch.ts';

export const PATCH = 'deferred-start';
export const WRITTEN_AGAINST = 'the index.html vite 8.4.4 builds';

/** In the built page: its one entry script and the head's end. */
export const EXPECTED_SITES: Readonly<Sites> = { 'entry module scripts': 1, 'head ends': 1 };
// What loads the app in any spelling: once the rewrite is done, none may be left.
const ANY_APP_LOAD =
  /<script\b[^>]*\btype\s*=\s*["']?module|<link\b[^>]*\brel\s*=\s*["']?(?:modulepreload|stylesheet)\b/gi;

/** Runs in the page as a classic script: no modules, no syntax an old WebView lacks. */
export const STARTER_SOURCE = `(function () {
  var me = document.currentScript;
  var started = false;
  function urls(name) {
    return (me.getAttribute(name) || '').split(' ').filter(Boolean);
  }
  function add(tag, attributes) {
    var element = document.createElement(tag);
    for (var key in attributes) element.setAttribute(key, attributes[key]);
    document.head.appendChild(element);
    return element;
  }
  function start() {
    if (started) return;
    started = true;
    var entry = me.getAttribute('data-entry');
    urls('data-manifest').forEach(function (href) {
      add('link', { rel: 'manifest', href: href });
    });
    urls('data-preload').concat([entry]).forEach(function (href) {
      add('link', { rel: 'modulepreload', crossorigin: '', href: href });
    });
    // The app draws over the first screen on its first render: its styles come first.
    var styles = urls('data-styles').map(function (href) {
      return new Promise(function (resolve) {
        var link = add('link', { rel: 'stylesheet', crossorigin: '', href: href });
        link.onload = link.onerror = resolve;
      });
    });
    Promise.all(styles).then(function () {
      add('script', { type: 'module', crossorigin: '', src: entry });
    });
  }
  // Resolves true once the picture is in, false if it cannot load.
  function loaded(picture) {
    return new Promise(function (resolve) {
      if (picture.complete) return resolve(picture.naturalWidth > 0);
      picture.addEventListener('load', function () {
        resolve(true);
      });
      picture.addEventListener('error', function () {
        resolve(false);
      });
    });
  }
  // The browser's own word that the first screen is on the glass: a loaded picture can still
  // wait a frame or two for its paint, and the app must not compete with that paint.
  function firstContentfulPaint() {
    return new Promise(function (resolve) {
      try {
        var painted = function (entries) {
          return entries.some(function (e) {
            return e.name === 'first-contentful-paint';
          });
        };
        if (painted(performance.getEntriesByType('paint'))) return resolve();
        var observer = new PerformanceObserver(function (list) {
          if (!painted(list.getEntries())) return;
          observer.disconnect();
          resolve();
        });
        observer.observe({ type: 'paint', buffered: true });
      } catch (e) {
        resolve();
      }
    });
  }
  // A tap on a pack of the first screen before the app runs is kept for the app, which opens
  // that pack once it is up. The first paint goes with the app's first render, so does this.
  var firstPaint = document.querySelector('.first-paint');
  if (firstPaint) {
    firstPaint.addEventListener('click', function (event) {
      var card = event.target.closest && event.target.closest('[data-first-paint-target]');
      if (!card) return;
      document.documentElement.setAttribute(
        'data-first-paint-tap',
        card.getAttribute('data-first-paint-target')
      );
    });
  }
  var pictures = [].slice.call(document.querySelectorAll('.first-paint img'));
  // A picture that never arrives must not keep the app from starting.
  setTimeout(start, 2000);
  Promise.all(pictures.map(loaded))
    .then(function (results) {
      // Nothing to paint, or a hidden page (no frames, no paint): no paint to wait for.
      var shown = results.some(Boolean) && document.visibilityState !== 'hidden';
      return shown ? firstContentfulPaint() : undefined;
    })
    .then(function () {
      // One frame for the pictures to reach the screen (a hidden page gets no frames).
      requestAnimationFrame(function () {
        setTimeout(start, 0);
      });
      setTimeout(start, 250);
    });
})();
`;

export const starterFileName = (source = STARTER_SOURCE) =>
  `assets/start-${createHash('sha256').update(source).digest('hex').slice(0, 10)}.js`;

const attr = (tag: string, name: string) => new RegExp(`\\s${name}="([^"]*)"`).exec(tag)?.[1];

/**
 * `html` with the entry module script, its module preloads and its style sheets replaced by
 * the starter script. Stops when the page is not of the shape Vite builds.
 */
export function deferAppStart(html: string, starterUrl: string): string {
  const found: Sites = {};
  const entry: string[] = [];
  const preloads: string[] = [];
  const styles: string[] = [];
  const manifests: string[] = [];
  const rewritten = html.replace(/[ \t]*<(script|link)\b[^>]*>(<\/script>)?\n?/g, (tag) => {
    if (/^\s*<script\b/.test(tag) && /\stype="module"/.test(tag)) {
      const src = attr(tag, 'src');
      if (!src) return tag;
      entry.push(src);
      return '';
    }
    const rel = attr(tag, 'rel');
    const href = attr(tag, 'href');
    if (!href) return tag;
    if (rel === 'modulepreload') preloads.push(href);
    else if (rel === 'stylesheet') styles.push(href);
    else if (rel === 'manifest' && !/\scrossorigin\b/.test(tag)) manifests.push(href);
    else return tag;
    return '';
  });
  for (let i = 0; i < entry.length; i++) countSite(found, 'entry module scripts');
  if (rewritten.includes('</head>')) countSite(found, 'head ends');
  requireSites(PATCH, 'index.html', found, EXPECTED_SITES, WRITTEN_AGAINST);
  const left = rewritten.match(ANY_APP_LOAD);
  if (entry.length > 1 || left)
    throw new VendorPatchError(
      PATCH,
      `index.html loads the app in a way it does not know: ${[...entry.slice(1), ...(left ?? [])].join(', ')}`,
    );
  const escape = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
  const starter =
    `<script defer src="${escape(starterUrl)}" data-entry="${escape(entry[0]!)}"` +
    ` data-preload="${escape(preloads.join(' '))}" data-styles="${escape(styles.join(' '))}"` +
    (manifests.length ? ` data-manifest="${escape(manifests.join(' '))}"` : '') +
    '></script>';
  return rewritten.replace('</head>', `    ${starter}\n  </head>`);
}

/** The production build's index.html starts the app after its first paint. */
export function deferredStartPlugin(): Plugin {
  let base = '/';
  return {
    name: PATCH,
    apply: 'build',
    // After the offline plugin's own late transform, which links the web manifest.
    enforce: 'post',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!/(^|\/)index\.html$/.test(ctx.path) && ctx.path !== '/') return html;
        return deferAppStart(html, base + starterFileName());
      },
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: starterFileName(), source: STARTER_SOURCE });
    },
  };
}
