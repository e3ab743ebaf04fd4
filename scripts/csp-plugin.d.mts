import type { Plugin } from 'vite';

/** The policy of the Content-Security-Policy meta tag in `html`. */
export function contentSecurityPolicy(html: string): string;
/** The policy as a header of `vite preview`, and left out of the dev server's page. */
export function cspPlugins(indexHtml: string): Plugin[];
