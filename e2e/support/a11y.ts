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

/** Runs axe-core in the page and returns the serious and critical findings not excused. */
export async function a11yViolations(page: Page): Promise<A11yViolation[]> {
  const hasAxe = await page.evaluate('typeof window.axe !== "undefined"');
  if (!hasAxe) await page.addScriptTag({ content: axeSource });
  // A source text: the test transform would rewrite a function (async helpers the page does not have).
  const found = (await page.evaluate(`(async (exceptions) => {
    const result = await window.axe.run(document, { resultTypes: ['violations'], elementRef: true });
    // The node itself, as axe found it: a class selector of the web build may match another node.
    const excused = (rule, el) =>
      exceptions.some((e) => e.rule === rule && !!el && (el.matches(e.selector) || !!el.closest(e.selector)));
    return result.violations
      .map((v) => ({
        rule: v.id,
        impact: v.impact || 'unknown',
        help: v.help,
        targets: v.nodes
          .filter((n) => n.impact === 'serious' || n.impact === 'critical')
          .filter((n) => !excused(v.id, n.element))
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
  const violations = await a11yViolations(page);
  if (violations.length > 0) {
    const lines = violations.map((v) => `${v.impact} ${v.rule}: ${v.help}\n    ${v.targets.join('\n    ')}`);
    throw new Error(`Accessibilité (${state}):\n  ${lines.join('\n  ')}`);
  }
}
