import { readFileSync } from 'node:fs';

/**
 * The app's Content-Security-Policy lives in one place, the meta tag of `index.html`; this
 * plug-in reads it from there. `vite preview` (what `npm start` serves) sends the same policy as
 * a header. The dev server leaves the tag out of the page: its hot reload runs an inline
 * script, which the policy forbids.
 */

const META = /\s*<meta http-equiv="Content-Security-Policy" content="([^"]*)"\s*\/?>/;

/** The policy of the meta tag in `html`. */
export function contentSecurityPolicy(html) {
  const found = META.exec(html);
  if (found === null) throw new Error('index.html has no Content-Security-Policy meta tag');
  return found[1];
}

/** @param {string} indexHtml @returns {import('vite').Plugin[]} */
export function cspPlugins(indexHtml) {
  const policy = contentSecurityPolicy(readFileSync(indexHtml, 'utf8'));
  return [
    {
      name: 'mintaro-csp-header',
      configurePreviewServer(server) {
        server.middlewares.use((_req, res, next) => {
          res.setHeader('Content-Security-Policy', policy);
          next();
        });
      },
    },
    {
      name: 'mintaro-csp-dev',
      apply: 'serve',
      transformIndexHtml: (html) => html.replace(META, ''),
    },
  ];
}
