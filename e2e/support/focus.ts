import type { Page } from '@playwright/test';

export interface Focused {
  id: string | null;
  name: string;
  ring: boolean;
}

/** The accessible name of the focused element, from Chromium's accessibility tree; null when nothing has the focus. */
export async function focusedName(page: Page): Promise<string | null> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { result } = await cdp.send('Runtime.evaluate', {
      expression: 'document.activeElement === document.body ? null : document.activeElement',
    });
    if (!result.objectId) return null;
    const { nodes } = await cdp.send('Accessibility.getPartialAXTree', {
      objectId: result.objectId,
      fetchRelatives: false,
    });
    const name = nodes[0]?.name?.value;
    return typeof name === 'string' ? name.trim() : '';
  } finally {
    await cdp.detach();
  }
}

/** What has the focus: its testID, its accessible name and whether a ring shows. */
export async function focused(page: Page): Promise<Focused> {
  const seen = await page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return { id: null, ring: false };
    const style = getComputedStyle(el);
    const ring = style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2;
    return { id: el.getAttribute('data-testid'), ring };
  });
  return { ...seen, name: (await focusedName(page)) ?? '' };
}

/** Presses Tab `count` times (Shift+Tab with `back`), recording each stop. */
export async function tabThrough(page: Page, count: number, back = false): Promise<Focused[]> {
  const stops: Focused[] = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    stops.push(await focused(page));
  }
  return stops;
}
