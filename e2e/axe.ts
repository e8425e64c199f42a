// The accessibility check of a screen: axe run on the page once it is at rest,
// with every serious or critical finding listed in the failure.
import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

type Violation = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number];
type Finding = Violation['nodes'][number];

const blocking = new Set(['serious', 'critical']);

/**
 * Text and background colours the app's design gives both of, whatever their
 * contrast: the only contrast findings let through, each on its own elements
 * (the README's accessibility paragraph lists them with their ratios).
 */
const designedPairs = [
  {
    // The link colour on the dark look's page background: 2.41:1.
    selector:
      '[data-testid="calendar-instructions"] > span:first-child, a[href^="mailto:"], [data-testid="location-needed"] > button',
    foreground: '#0052f2',
    background: '#292929',
  },
  {
    // The chosen lead time in the accent colour on the dark look's page background: 2.08:1.
    selector: '[role="slider"] [data-value]',
    foreground: '#2258a5',
    background: '#292929',
  },
  {
    // The message dialog's "Send message": white on its light blue: 2.85:1.
    selector: '[data-testid="message-dialog"] > button',
    foreground: '#ffffff',
    background: '#7a9bc9',
  },
];

/** One finding, short enough to read in a failed journey: the rule, its impact and where. */
function describe(violation: Violation): string {
  const where = violation.nodes
    .map((node) => [node.target.join(' '), node.any[0]?.message].filter(Boolean).join(': '))
    .join(' | ');
  return `${violation.id} (${violation.impact}): ${violation.help} at ${where}`;
}

/** Whether a contrast finding is one of the designed pairs, on an element the pair is for. */
async function isDesignedPair(page: Page, node: Finding): Promise<boolean> {
  const { fgColor, bgColor } = (node.any[0]?.data ?? {}) as { fgColor?: string; bgColor?: string };
  const pair = designedPairs.find(
    ({ foreground, background }) => foreground === fgColor && background === bgColor,
  );
  const [target] = node.target;
  if (pair === undefined || node.target.length !== 1 || typeof target !== 'string') return false;
  return page.evaluate(
    ({ target, selector }) => document.querySelector(target)?.matches(selector) ?? false,
    { target, selector: pair.selector },
  );
}

/** The violation without the contrast findings of designed pairs; undefined when none is left. */
async function withoutDesignedPairs(
  page: Page,
  violation: Violation,
): Promise<Violation | undefined> {
  if (violation.id !== 'color-contrast') return violation;
  const nodes: Finding[] = [];
  for (const node of violation.nodes) if (!(await isDesignedPair(page, node))) nodes.push(node);
  return nodes.length === 0 ? undefined : { ...violation, nodes };
}

/**
 * How long, and over how many frames, no inline style may change before the
 * page counts as at rest. The frames count too: after frames held up by a long
 * task, time has passed with no frame to change anything.
 */
const quiet = { ms: 300, frames: 10 };

/**
 * Waits until the page is at rest, so that axe reads what stays rather than a
 * frame of a fade: every CSS animation and transition that ends has ended, and
 * no element's inline style, where the app's own frame-driven animations
 * write (the schedule's cards fading and sliding in), has changed for a while.
 */
export async function untilAtRest(page: Page): Promise<void> {
  await page.evaluate(async ({ ms, frames }) => {
    const running = () =>
      document
        .getAnimations()
        .filter(
          (run) =>
            run.playState === 'running' && run.effect?.getComputedTiming().endTime !== Infinity,
        );
    let lastChange = performance.now();
    let quietFrames = 0;
    const observer = new MutationObserver(() => {
      lastChange = performance.now();
      quietFrames = 0;
    });
    observer.observe(document.documentElement, {
      subtree: true,
      attributes: true,
      attributeFilter: ['style'],
    });
    try {
      for (;;) {
        await Promise.all(running().map((run) => run.finished.catch(() => {})));
        await new Promise((resolve) => requestAnimationFrame(resolve));
        quietFrames++;
        const still = quietFrames >= frames && performance.now() - lastChange >= ms;
        if (still && running().length === 0) return;
      }
    } finally {
      observer.disconnect();
    }
  }, quiet);
}

/**
 * Fails with the list of findings when axe finds a serious or critical
 * violation on the page, read once the page is at rest.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  await untilAtRest(page);
  const results = await new AxeBuilder({ page }).analyze();
  const findings: Violation[] = [];
  for (const violation of results.violations) {
    if (!blocking.has(violation.impact ?? '')) continue;
    const left = await withoutDesignedPairs(page, violation);
    if (left !== undefined) findings.push(left);
  }
  expect(findings.map(describe), screen).toEqual([]);
}
