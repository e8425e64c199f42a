// The accessibility check of a screen: axe run on the page as it stands, with
// every serious or critical finding listed in the failure.
import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

type Violation = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number];

const blocking = new Set(['serious', 'critical']);

/** One finding, short enough to read in a failed journey: the rule, its impact and where. */
function describe(violation: Violation): string {
  const where = violation.nodes
    .map((node) => [node.target.join(' '), node.any[0]?.message].filter(Boolean).join(': '))
    .join(' | ');
  return `${violation.id} (${violation.impact}): ${violation.help} at ${where}`;
}

/** Fails with the list of findings when axe finds a serious or critical violation on the page. */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  const findings = results.violations.filter((violation) => blocking.has(violation.impact ?? ''));
  expect(findings.map(describe), screen).toEqual([]);
}
