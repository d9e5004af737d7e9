// Vite plugin: the hosting headers (scripts/config/hostingHeaders.ts) from the dev server and
// `vite preview`, and the host files written into the build.
import type { Connect, Plugin } from 'vite';
import {
  allowOwnInlineScripts,
  apacheHeaders,
  headersFor,
  isAppPage,
  netlifyHeaders,
  projectHeaderRules,
  withAppPolicy,
  type PolicyNeeds,
} from '../config/hostingHeaders.ts';

/**
 * Sends the headers from the dev server and `vite preview`, and writes the host files. The app
 * page's policy, in its meta tag and its header alike, lets in only what `needs` names.
 */
export function hostingHeadersPlugin(root: string, needs: PolicyNeeds): Plugin {
  const rules = projectHeaderRules(root, needs);
  const middleware =
    (dev: boolean): Connect.NextHandleFunction =>
    (req, res, next) => {
      const pathname = (req.url ?? '/').split('?')[0] ?? '/';
      for (const [name, value] of Object.entries(headersFor(rules, pathname))) {
        // The dev page's policy is its meta tag, which names the dev server's inline script.
        if (dev && name === 'Content-Security-Policy' && isAppPage(pathname)) continue;
        res.setHeader(name, value);
      }
      next();
    };
  return {
    name: 'hosting-headers',
    configureServer(server) {
      server.middlewares.use(middleware(true));
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const page = withAppPolicy(html, needs);
        return ctx.server ? allowOwnInlineScripts(page) : page;
      },
    },
    configurePreviewServer(server) {
      server.middlewares.use(middleware(false));
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: '_headers', source: netlifyHeaders(rules) });
      this.emitFile({ type: 'asset', fileName: '.htaccess', source: apacheHeaders(rules) });
    },
  };
}
