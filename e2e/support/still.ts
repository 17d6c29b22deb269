import type { Page } from '@playwright/test';

export interface StillOptions {
  /** How long nothing may change, in ms of the page's own frames. */
  quietMs?: number;
  /** Elements that move for ever, left out with all they hold (the companion's bounce always is). */
  ignore?: string;
  timeout?: number;
}

/**
 * Waits until the page has come to rest: the fonts loaded, and for `quietMs`
 * of frames no element moved, resized, faded, changed colour or text. Elements
 * under an endless animation (spinners) are left out. This replaces waiting a
 * guessed time for an entrance, a slide or a colour change to end.
 */
const ALWAYS_MOVING = '[data-testid="avatar.bubble"]';

export async function waitStill(
  page: Page,
  { quietMs = 150, ignore, timeout = 15_000 }: StillOptions = {},
): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as { __still?: unknown }).__still = undefined;
  });
  try {
    await waitForRest(page, quietMs, ignore ? `${ALWAYS_MOVING}, ${ignore}` : ALWAYS_MOVING, timeout);
  } catch (error) {
    // Name what kept moving.
    const moving = await page
      .evaluate(() => (window as unknown as { __still?: { moving: string[] } }).__still?.moving ?? [])
      .catch(() => []);
    throw new Error(
      `The page never came to rest; still changing: ${moving.join(' | ') || '(fonts or running animations)'}\n${error}`,
    );
  }
}

function waitForRest(page: Page, quietMs: number, ignore: string, timeout: number) {
  return page.waitForFunction(
    ({ quietMs, ignore }) => {
      const w = window as unknown as { __still?: { look: string; parts: string[]; since: number; moving: string[] } };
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
      const names: string[] = [];
      for (const el of document.body.querySelectorAll('*')) {
        if (skipped(el)) continue;
        names.push(el.getAttribute('data-testid') || el.tagName.toLowerCase());
        const r = el.getBoundingClientRect();
        const s = getComputedStyle(el);
        let text = '';
        for (const n of el.childNodes) if (n.nodeType === 3) text += n.textContent;
        parts.push(
          `${Math.round(r.x * 2)},${Math.round(r.y * 2)},${Math.round(r.width * 2)},${Math.round(r.height * 2)}|${s.opacity}|${s.transform}|${s.color}|${s.backgroundColor}|${s.borderColor}|${text}`,
        );
      }
      // CSS animations that end (the confetti) count as motion while they run.
      const running = document
        .getAnimations()
        .filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity).length;
      const look = parts.join('\n') + '#' + running;
      const now = performance.now();
      if (!w.__still || w.__still.look !== look || running > 0) {
        const before = w.__still?.parts ?? [];
        const moving = parts.flatMap((part, i) => (part !== before[i] ? [names[i]] : [])).slice(0, 5);
        w.__still = { look, parts, since: now, moving: running > 0 ? [`${running} animation(s)`, ...moving] : moving };
        return false;
      }
      return now - w.__still.since >= quietMs;
    },
    { quietMs, ignore },
    { polling: 'raf', timeout },
  );
}
