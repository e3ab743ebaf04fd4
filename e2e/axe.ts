import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/**
 * Waits until no animation or transition that ends is running (the endless ones, a pulse, are
 * not waited for), so that a fading colour or a sheet sliding in is measured at its end. CSS
 * animations run on real time, not on the test's clock. A pass that found some waits for them
 * and looks again, since one that ends may start another; two quiet passes in a row end it.
 */
async function settleAnimations(page: Page): Promise<void> {
  for (let pass = 0, quiet = 0; quiet < 2; pass++) {
    if (pass === 50) throw new Error('animations kept starting: the page never came to rest');
    const running = await page.evaluate(async () => {
      const ending = document
        .getAnimations()
        .filter(
          (a) =>
            a.playState === 'running' &&
            a.effect?.getComputedTiming().iterations !== Number.POSITIVE_INFINITY,
        );
      await Promise.all(ending.map((a) => a.finished.catch(() => undefined)));
      return ending.length;
    });
    quiet = running === 0 ? quiet + 1 : 0;
  }
}

/**
 * Runs axe on what the page shows now and fails with a readable list of the violations: each
 * rule, its impact, and the first few elements it names with axe's own summary of what is wrong.
 * `label` says which state was checked, so one test can check several in turn.
 */
export async function expectNoAxeViolations(
  page: Page,
  label: string,
  options: { include?: string; disable?: string[] } = {},
): Promise<void> {
  await settleAnimations(page);
  let builder = new AxeBuilder({ page });
  if (options.include) builder = builder.include(options.include);
  if (options.disable?.length) builder = builder.disableRules(options.disable);
  const { violations } = await builder.analyze();
  const lines = violations.map((v) => {
    const nodes = v.nodes
      .slice(0, 4)
      .map((n) => `    ${n.target.join(' ')}: ${n.failureSummary?.replace(/\s+/g, ' ') ?? ''}`);
    return `  ${v.id} (${v.impact ?? 'unknown'}): ${v.help}\n${nodes.join('\n')}`;
  });
  expect(lines, `axe violations on ${label}`).toEqual([]);
}
