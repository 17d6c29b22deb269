import type { Page } from '@playwright/test';

export interface StillOptions {
  /** How long nothing may change, in ms of the page's own frames. */
  quietMs?: number;
  /** Elements that move for ever (the companion's bounce), left out with all they hold. */
  ignore?: string;
  timeout?: number;
}

/**
 * Waits until the page has come to rest: the fonts loaded, and for `quietMs`
 * of frames no element moved, resized, faded, changed colour or text. Elements
 * under an endless animation (spinners) are left out. This replaces waiting a
 * guessed time for an entrance, a slide or a colour change to end.
 */
export async function waitStill(page: Page, { quietMs = 150, ignore = '', timeout = 15_000 }: StillOptions = {}): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as { __still?: unknown }).__still = undefined;
  });
  await page.waitForFunction(
    ({ quietMs, ignore }) => {
      const w = window as unknown as { __still?: { look: string; since: number } };
      if (document.fonts.status !== 'loaded') return false;
      const endless = new Set<Element>();
      for (const a of document.getAnimations()) {
        const target = (a.effect as KeyframeEffect | null)?.target;
        if (target && a.effect?.getTiming().iterations === Infinity) endless.add(target);
      }
      const skipped = (el: Element) => {
        if (ignore && el.closest(ignore)) return true;
        for (let p: Element | null = el; p; p = p.parentElement) if (endless.has(p)) return true;
        return false;
      };
      const parts: string[] = [];
      for (const el of document.body.querySelectorAll('*')) {
        if (skipped(el)) continue;
        const r = el.getBoundingClientRect();
        const s = getComputedStyle(el);
        let text = '';
        for (const n of el.childNodes) if (n.nodeType === 3) text += n.textContent;
        parts.push(
          `${Math.round(r.x * 2)},${Math.round(r.y * 2)},${Math.round(r.width * 2)},${Math.round(r.height * 2)}|${s.opacity}|${s.transform}|${s.color}|${s.backgroundColor}|${s.borderColor}|${text}`,
        );
      }
      // CSS animations that end (the confetti) count as motion while they run.
      const running = document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity).length;
      const look = parts.join('\n') + '#' + running;
      const now = performance.now();
      if (!w.__still || w.__still.look !== look || running > 0) {
        w.__still = { look, since: now };
        return false;
      }
      return now - w.__still.since >= quietMs;
    },
    { quietMs, ignore },
    { polling: 'raf', timeout },
  );
}
