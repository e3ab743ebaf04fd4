/*
 * Takes the policy from the real index.html and checks its directives, then that the README quotes
 * it word for word. The policy is read while the tests are being collected, so a page without the
 * tag fails the file before a single test runs.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './csp-plugin.mjs';

const html = readFileSync(new URL('../index.html', import.meta.url), 'utf8');
const readme = readFileSync(new URL('../README.md', import.meta.url), 'utf8');

describe('the Content-Security-Policy', () => {
  const policy = contentSecurityPolicy(html);
  // Directives are split at semicolons and then at white space: "script-src 'self'" becomes the
  // key script-src with the list ["'self'"], inner quotes kept.
  const directives = new Map(
    policy.split(';').map((d) => {
      const [name, ...values] = d.trim().split(/\s+/);
      return [name, values] as const;
    }),
  );

  it.each([
    ['script-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['worker-src', ["'self'"]],
    ['connect-src', ["'self'", 'https:', 'http://localhost:*', 'http://127.0.0.1:*']],
    ['default-src', ["'self'"]],
  ])('limits %s to %j', (name, values) => {
    expect(directives.get(name)).toEqual(values);
  });

  it('allows neither eval nor inline scripts anywhere', () => {
    expect(policy).not.toMatch(/unsafe-eval|wasm-unsafe-eval/);
    expect(directives.get('script-src')).not.toContain("'unsafe-inline'");
  });

  it('is the header the README shows', () => {
    expect(readme).toContain(`Content-Security-Policy: ${policy}\n`);
  });

  it('is refused when the page has none', () => {
    expect(() => contentSecurityPolicy('<html><head></head></html>')).toThrow(
      /no Content-Security/,
    );
  });
});
