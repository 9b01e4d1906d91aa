// Accessibility checks with axe-core, injected into the page as it stands.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import { expect, type Locator, type Page } from '@playwright/test';
import type { AxeResults, ImpactValue } from 'axe-core';

const axeSource = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

// WCAG 2.2 A and AA, and the practices that make a page navigable by landmark and heading.
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];
const FAILING_IMPACTS: readonly ImpactValue[] = ['serious', 'critical'];
// Below serious in axe's scale, and still asked of every screen.
// `region`: everything a screen shows stands in a landmark, the app bar too.
const ALWAYS_FAILING = new Set(['landmark-one-main', 'page-has-heading-one', 'region']);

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

/** A control as the keyboard meets it, as a screen reader would name it. */
export interface FocusStop {
  role: string;
  name: string;
  /** Which element it is, to tell two stops of one name apart. */
  id: number;
}

interface StopIds {
  stopIds?: WeakMap<Element, number>;
  lastStopId?: number;
}

/** Describes an element in the page; it numbers each element the first time it meets it. */
function stopOf(element: Element): FocusStop {
  const marks = window as unknown as StopIds;
  marks.stopIds ??= new WeakMap();
  let id = marks.stopIds.get(element);
  if (id === undefined) {
    id = (marks.lastStopId ?? 0) + 1;
    marks.lastStopId = id;
    marks.stopIds.set(element, id);
  }
  const text = element instanceof HTMLElement ? element.innerText : '';
  return {
    role: element.getAttribute('role') ?? element.tagName.toLowerCase(),
    // Icons are drawn as private-use characters and read as nothing.
    name: (element.getAttribute('aria-label') ?? text)
      .replace(/[\u{F0000}-\u{FFFFD}]/gu, '')
      .trim(),
    id,
  };
}

interface WithStopOf {
  stopOf: (element: Element) => FocusStop;
}

/** Puts `stopOf` into the page, for the checks that run there. */
const installStopOf = (page: Page) => page.evaluate(`window.stopOf = ${stopOf.toString()}`);

/** Where the focus is: null when it is on the page itself. */
export async function focusStop(page: Page): Promise<FocusStop | null> {
  await installStopOf(page);
  return page.evaluate(() => {
    const active = document.activeElement;
    if (active === null || active === document.body) return null;
    return (window as unknown as WithStopOf).stopOf(active);
  });
}

/** The stops that Tab moves the focus to, `count` presses from where it is now. */
export async function tabStops(page: Page, count: number): Promise<(FocusStop | null)[]> {
  const stops: (FocusStop | null)[] = [];
  for (let press = 0; press < count; press += 1) {
    await page.keyboard.press('Tab');
    stops.push(await focusStop(page));
  }
  return stops;
}

/**
 * The controls inside `container` that the keyboard should stop on, in the order they are
 * drawn: fields, buttons, radios and links (the focus trap's own edges are no control).
 */
export async function controlsIn(container: Locator): Promise<FocusStop[]> {
  await installStopOf(container.page());
  return container.evaluate((root) =>
    [...root.querySelectorAll('input, textarea, button, [href], [tabindex="0"]:not([role="none"])')]
      .filter(
        (element) =>
          element instanceof HTMLElement &&
          !element.hasAttribute('disabled') &&
          element.tabIndex >= 0,
      )
      .map((element) => (window as unknown as WithStopOf).stopOf(element)),
  );
}
