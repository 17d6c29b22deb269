import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { a11yExceptions } from './a11y-exceptions';

export interface A11yViolation {
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

interface FoundNode {
  target: string[];
  /** The node's full path from the root: unique, where a class selector of the web build may match another node. */
  path: string | null;
  impact: string | null;
  colours: string[];
}

/** Runs axe-core on the page and returns the serious and critical findings not excused. */
export async function a11yViolations(page: Page): Promise<A11yViolation[]> {
  // Legacy mode runs axe in the page itself: the app has no frames, and the default
  // mode opens a blank page of its own for every check.
  const results = await new AxeBuilder({ page })
    .setLegacyMode(true)
    .options({ resultTypes: ['violations'], ancestry: true })
    .analyze();
  const found = results.violations.map((v) => ({
    rule: v.id,
    impact: v.impact ?? 'unknown',
    help: v.help,
    nodes: v.nodes
      .filter((n) => n.impact === 'serious' || n.impact === 'critical')
      .map<FoundNode>((n) => ({
        target: n.target.map(String),
        path: n.ancestry?.length === 1 ? String(n.ancestry[0]) : null,
        impact: n.impact ?? null,
        // An exception naming colours excuses a finding only in one of them (text or background).
        colours: [...n.any, ...n.all, ...n.none]
          .flatMap((c) => {
            const data = c.data as { fgColor?: string; bgColor?: string } | null;
            return data ? [data.fgColor, data.bgColor] : [];
          })
          .filter((c): c is string => !!c)
          .map((c) => c.toLowerCase()),
      })),
  }));
  // The exceptions name elements by CSS selector: they are matched on the nodes axe found, in the page.
  return page.evaluate(
    ({ found, exceptions }) => {
      const excused = (rule: string, node: FoundNode, el: Element | null) =>
        exceptions.some(
          (e) =>
            e.rule === rule &&
            !!el &&
            (el.matches(e.selector) || !!el.closest(e.selector)) &&
            (!e.colors || node.colours.some((c) => e.colors!.some((x) => x.toLowerCase() === c))),
        );
      return found
        .map((v) => ({
          rule: v.rule,
          impact: v.impact,
          help: v.help,
          targets: v.nodes
            .map((n) => ({ n, el: n.path ? document.querySelector(n.path) : null }))
            .filter(({ n, el }) => !excused(v.rule, n, el))
            .map(({ n, el }) => {
              const text = ((el && (el.getAttribute('aria-label') || el.textContent)) || '').trim().slice(0, 40);
              return n.target.join(' ') + (text ? ` «${text}»` : '');
            }),
        }))
        .filter((v) => v.targets.length > 0);
    },
    { found, exceptions: a11yExceptions },
  );
}

/** Fails when the page, in its current state, has a serious or critical finding. */
export async function expectAccessible(page: Page, state: string): Promise<void> {
  // A snack bar fading in has blended colours: contrast is read once it is fully drawn.
  await page.waitForFunction(
    () =>
      Array.from(document.querySelectorAll('[data-testid="snack-bar"]')).every((el) => {
        let opacity = 1;
        for (let p: Element | null = el; p; p = p.parentElement) opacity *= Number(getComputedStyle(p).opacity);
        return opacity === 0 || opacity === 1;
      }),
    null,
    { timeout: 5000 },
  );
  const violations = await a11yViolations(page);
  if (violations.length > 0) {
    const lines = violations.map((v) => `${v.impact} ${v.rule}: ${v.help}\n    ${v.targets.join('\n    ')}`);
    throw new Error(`Accessibilité (${state}):\n  ${lines.join('\n  ')}`);
  }
}
