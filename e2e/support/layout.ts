// Layout checks on what the screen shows now: no text cut short, clipped or pushed off the page.
import { expect, type Page } from '@playwright/test';

/** One text that the screen does not show whole, and why. */
export interface CutText {
  text: string;
  /** "ellipsis", "clipped top", "clipped bottom", "clipped left", "clipped right", "off page". */
  fault: string;
  /** How far the text's box reaches past the edge that cuts it, in CSS pixels. */
  by: number;
}

// Runs in the page. Each text's box (its glyphs' line boxes, as the browser lays them out) is
// compared with the box of every ancestor that clips its overflow, up to the nearest scroll
// container, whose content is reachable by scrolling; and with the page's width.
function findCutTextsInPage(): CutText[] {
  const TOLERANCE = 0.5;
  const found: CutText[] = [];
  const clips = (value: string) => value === 'hidden' || value === 'clip';
  const scrolls = (value: string) => value === 'auto' || value === 'scroll';

  const shown = (element: Element): boolean => {
    for (let at: Element | null = element; at; at = at.parentElement) {
      const style = getComputedStyle(at);
      if (style.visibility === 'hidden' || Number(style.opacity) === 0) return false;
    }
    return true;
  };

  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent?.trim() ?? '';
    const parent = node.parentElement;
    if (text === '' || parent === null || !shown(parent)) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    const box = range.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    const report = (fault: string, by: number) => {
      if (by > TOLERANCE) found.push({ text, fault, by: Math.round(by * 10) / 10 });
    };

    let horizontallyScrolled = false;
    for (let at: Element | null = parent; at && at !== document.body; at = at.parentElement) {
      const style = getComputedStyle(at);
      if (scrolls(style.overflowX)) horizontallyScrolled = true;
      if (scrolls(style.overflowX) || scrolls(style.overflowY)) break;
      const edge = at.getBoundingClientRect();
      const left = edge.left + at.clientLeft;
      const top = edge.top + at.clientTop;
      if (clips(style.overflowX)) {
        const right = left + at.clientWidth;
        if (style.textOverflow === 'ellipsis' && at.scrollWidth > at.clientWidth) {
          report('ellipsis', at.scrollWidth - at.clientWidth);
        } else {
          report('clipped left', left - box.left);
          report('clipped right', box.right - right);
        }
      }
      if (clips(style.overflowY)) {
        report('clipped top', top - box.top);
        report('clipped bottom', box.bottom - (top + at.clientHeight));
      }
    }
    if (!horizontallyScrolled) {
      report('off page', Math.max(-box.left, box.right - document.documentElement.clientWidth));
    }
  }

  // A hint is drawn by the browser inside its empty field, on one line: it must fit there.
  const measure = document.createElement('canvas').getContext('2d');
  for (const field of document.querySelectorAll<HTMLInputElement>('input[placeholder]')) {
    if (
      measure === null ||
      field.value !== '' ||
      field.placeholder === '' ||
      field.getClientRects().length === 0 ||
      !shown(field)
    ) {
      continue;
    }
    const style = getComputedStyle(field);
    measure.font = style.font;
    const room = field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    const by = measure.measureText(field.placeholder).width - room;
    if (by > TOLERANCE) found.push({ text: field.placeholder, fault: 'hint cut', by });
  }
  return found;
}

/** Every text the screen now shows that is cut short, clipped or off the page. */
export function findCutTexts(page: Page): Promise<CutText[]> {
  return page.evaluate(findCutTextsInPage);
}

/**
 * The screen shows every text whole, once what moves on it (a rising label) has settled.
 * `mayShorten` names the texts of data that the screen cuts with an ellipsis by design, such
 * as the header's contact line; they may be shortened, never clipped.
 */
export async function expectNothingCut(
  page: Page,
  where: string,
  mayShorten: readonly string[] = [],
) {
  const faults = async () =>
    (await findCutTexts(page)).filter(
      (cut) => !(cut.fault === 'ellipsis' && mayShorten.includes(cut.text)),
    );
  await expect.poll(faults, { message: `cut texts on ${where}` }).toEqual([]);
}
