import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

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
  // CSS transitions and animations run on real time: let a fading colour or a sheet sliding in
  // reach its end before it is measured (the endless ones, a pulse, are not waited for).
  await page.waitForTimeout(300);
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Number.POSITIVE_INFINITY)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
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
