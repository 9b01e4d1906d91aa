// Accessibility checks with axe-core, injected into the page as it stands.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import { expect, type Page } from '@playwright/test';
import type { AxeResults, ImpactValue } from 'axe-core';

const axeSource = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

// WCAG 2.2 A and AA, and the practices that make a page navigable by landmark and heading.
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];
const FAILING_IMPACTS: readonly ImpactValue[] = ['serious', 'critical'];
// Below serious in axe's scale, and still asked of every screen.
const ALWAYS_FAILING = new Set(['landmark-one-main', 'page-has-heading-one']);

/** One fault axe found. */
export interface AxeFault {
  rule: string;
  impact: string;
  help: string;
  /** Each element it was found on, with axe's reason (for contrast, the colours and ratio). */
  nodes: string[];
}

/** The animated styles of the page, which change on every frame of an animation. */
const animatedStyles = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[style]')].map((node) => node.getAttribute('style')).join('|'),
  );

/**
 * Waits until no animation moves the page: a fading ground under a label is read by axe at
 * whatever contrast the frame it lands on has.
 */
async function animationsAtRest(page: Page) {
  await expect
    .poll(
      async () => {
        const before = await animatedStyles(page);
        await page.waitForTimeout(100);
        return before === (await animatedStyles(page));
      },
      { timeout: 5_000 },
    )
    .toBe(true);
}

/** The serious and critical faults on the page now, and the landmark and heading ones. */
export async function findAccessibilityFaults(page: Page): Promise<AxeFault[]> {
  await animationsAtRest(page);
  // Evaluated through the debugging protocol, which the page's script policy does not govern.
  await page.evaluate(axeSource);
  const results = await page.evaluate(
    (tags) =>
      (window as unknown as { axe: { run: (options: object) => Promise<AxeResults> } }).axe.run({
        runOnly: { type: 'tag', values: tags },
        resultTypes: ['violations'],
      }),
    TAGS,
  );
  return results.violations
    .filter(
      (violation) =>
        ALWAYS_FAILING.has(violation.id) ||
        (violation.impact != null && FAILING_IMPACTS.includes(violation.impact)),
    )
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact ?? 'unknown',
      help: violation.help,
      nodes: violation.nodes.map((node) =>
        [
          node.target.join(' '),
          ...[...node.any, ...node.all, ...node.none].map((check) => check.message),
        ].join(': '),
      ),
    }));
}

/**
 * The screen as it stands has no serious or critical accessibility fault, one main landmark,
 * one top heading, and a name on every dialog shown. Soft checks: the walk goes on, so that
 * one run reports every screen.
 */
export async function expectAccessible(page: Page, where: string) {
  expect.soft(await findAccessibilityFaults(page), `accessibility faults on ${where}`).toEqual([]);
  await expect.soft(page.getByRole('main'), `the main landmark of ${where}`).toHaveCount(1);
  // A dialog's own title may be a heading too; the screen below it keeps its one.
  const topHeadings = page.locator('h1:not([role="dialog"] h1)').filter({ visible: true });
  await expect.soft(topHeadings, `the top heading of ${where}`).toHaveCount(1);
  for (const dialog of await page.getByRole('dialog').all()) {
    await expect.soft(dialog, `a dialog on ${where}`).toHaveAccessibleName(/\S/);
  }
}
