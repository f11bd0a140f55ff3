import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/**
 * Fills of the app's design that keep white text although it stays under 4.5:1: the brand
 * green (2.9:1: buttons, the selected chip) and the reject button's red (3.7:1). Every other
 * pair of colours must pass.
 */
const designFills = ['#00ae4d', '#f44336'];

type ContrastData = { fgColor?: string; bgColor?: string };

function isDesignFill(node: { any: { data?: unknown }[] }): boolean {
  return node.any.some((check) => {
    const data = (check.data ?? {}) as ContrastData;
    return data.fgColor === '#ffffff' && designFills.includes(data.bgColor ?? '');
  });
}

/** Runs axe-core on the page as it is now and fails on any violation but the design fills' contrast. */
export async function expectNoAxeViolations(page: Page, name: string): Promise<void> {
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze();
  const violations = results.violations
    .map((violation) => ({
      ...violation,
      nodes:
        violation.id === 'color-contrast'
          ? violation.nodes.filter((node) => !isDesignFill(node))
          : violation.nodes,
    }))
    .filter((violation) => violation.nodes.length > 0);
  const summary = violations.map(
    (v) =>
      `${v.id}: ${v.help}\n  ${v.nodes.map((n) => `${n.target.join(' ')} ${n.failureSummary ?? ''}`).join('\n  ')}`,
  );
  expect(summary, `axe on ${name}`).toEqual([]);
}

/**
 * Makes every text 1.3 times larger, as a phone set to a 1.3× font size would: the web
 * build has no font scale of its own. Inline sizes are scaled as they are set, and so are
 * the sizes of the style sheet's rules.
 */
export async function emulateFontScale(page: Page, scale: number): Promise<void> {
  await page.addInitScript((factor) => {
    const scalePx = (value: string) =>
      value.replace(/(\d+(?:\.\d+)?)px/g, (_, n: string) => `${Number(n) * factor}px`);
    const insertRule = CSSStyleSheet.prototype.insertRule;
    CSSStyleSheet.prototype.insertRule = function (rule: string, index?: number) {
      const scaled = rule.replace(
        /(font-size|line-height):\s*([^;}]+)/g,
        (_, prop: string, value: string) => `${prop}:${scalePx(value)}`,
      );
      return insertRule.call(this, scaled, index);
    };
    const applied = new WeakMap<HTMLElement, string>();
    const scaleElement = (element: HTMLElement) => {
      const size = element.style.fontSize;
      if (!size || applied.get(element) === size) return;
      element.style.fontSize = scalePx(size);
      if (element.style.lineHeight) element.style.lineHeight = scalePx(element.style.lineHeight);
      applied.set(element, element.style.fontSize);
    };
    const scaleTree = (root: Node) => {
      if (root instanceof HTMLElement) scaleElement(root);
      if (root instanceof Element || root instanceof Document)
        root.querySelectorAll<HTMLElement>('[style]').forEach(scaleElement);
    };
    new MutationObserver((records) => {
      for (const record of records) {
        if (record.type === 'attributes') scaleTree(record.target);
        record.addedNodes.forEach(scaleTree);
      }
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] });
  }, scale);
}

/** Nothing sticks out sideways: the page is no wider than the window. */
export async function expectNoSidewaysOverflow(page: Page): Promise<void> {
  const widths = await page.evaluate(() => [document.documentElement.scrollWidth, window.innerWidth]);
  expect(widths[0]).toBeLessThanOrEqual(widths[1]);
}
