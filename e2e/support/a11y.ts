import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';

import { a11yExceptions } from './a11y-exceptions';

const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export interface A11yViolation {
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

/** Puts axe-core in the page once. */
export async function ensureAxe(page: Page): Promise<void> {
  const hasAxe = await page.evaluate('typeof window.axe !== "undefined"');
  if (!hasAxe) await page.addScriptTag({ content: axeSource });
}

/** The accessible name of the focused element, as axe computes it; null when nothing has the focus. */
export async function focusedName(page: Page): Promise<string | null> {
  await ensureAxe(page);
  return page.evaluate(`(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return null;
    try { window.axe.teardown(); } catch (e) {}
    window.axe.setup(document);
    try {
      return window.axe.commons.text.accessibleText(el).trim();
    } finally {
      window.axe.teardown();
    }
  })()`);
}

/** Runs axe-core in the page and returns the serious and critical findings not excused. */
export async function a11yViolations(page: Page): Promise<A11yViolation[]> {
  await ensureAxe(page);
  // A source text: the test transform would rewrite a function (async helpers the page does not have).
  const found = (await page.evaluate(`(async (exceptions) => {
    const result = await window.axe.run(document, { resultTypes: ['violations'], elementRef: true });
    // The node itself, as axe found it: a class selector of the web build may match another node.
    // An exception naming colours excuses a finding only in one of them (text or background).
    const findingColours = (n) =>
      [...n.any, ...n.all, ...n.none]
        .flatMap((c) => (c.data ? [c.data.fgColor, c.data.bgColor] : []))
        .filter(Boolean)
        .map((c) => String(c).toLowerCase());
    const excused = (rule, n) => {
      const el = n.element;
      return exceptions.some(
        (e) =>
          e.rule === rule &&
          !!el &&
          (el.matches(e.selector) || !!el.closest(e.selector)) &&
          (!e.colors || findingColours(n).some((c) => e.colors.some((x) => x.toLowerCase() === c))),
      );
    };
    return result.violations
      .map((v) => ({
        rule: v.id,
        impact: v.impact || 'unknown',
        help: v.help,
        targets: v.nodes
          .filter((n) => n.impact === 'serious' || n.impact === 'critical')
          .filter((n) => !excused(v.id, n))
          .map((n) => {
            const el = n.element;
            const text = ((el && (el.getAttribute('aria-label') || el.textContent)) || '').trim().slice(0, 40);
            return n.target.join(' ') + (text ? ' «' + text + '»' : '');
          }),
      }))
      .filter((v) => v.targets.length > 0);
  })(${JSON.stringify(a11yExceptions)})`)) as A11yViolation[];
  return found;
}

/** Fails when the page, in its current state, has a serious or critical finding. */
export async function expectAccessible(page: Page, state: string): Promise<void> {
  // A snack bar fading in has blended colours: contrast is read once it is fully drawn.
  await page.waitForFunction(
    `Array.from(document.querySelectorAll('[data-testid="snack-bar"]')).every((el) => {
      let opacity = 1;
      for (let p = el; p; p = p.parentElement) opacity *= Number(getComputedStyle(p).opacity);
      return opacity === 0 || opacity === 1;
    })`,
    null,
    { timeout: 2000 },
  );
  const violations = await a11yViolations(page);
  if (violations.length > 0) {
    const lines = violations.map((v) => `${v.impact} ${v.rule}: ${v.help}\n    ${v.targets.join('\n    ')}`);
    throw new Error(`Accessibilité (${state}):\n  ${lines.join('\n  ')}`);
  }
}
