import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';

import { useBackAction } from './use-back-action';

const focusable =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])';

function shown(el: HTMLElement): boolean {
  return el.getClientRects().length > 0 && el.getAttribute('aria-hidden') !== 'true';
}

/**
 * While a sheet or dialog is open: the system back action (phone) or Escape
 * (web) closes it, and on the web Tab and Shift+Tab stay inside the element
 * with `containerTestID`; the focus goes in when it opens and back to the
 * control that opened it when it closes.
 */
export function useModalFocus(open: boolean, close: () => void, containerTestID: string): void {
  const closeRef = useRef(close);
  closeRef.current = close;

  useBackAction(open && Platform.OS !== 'web', close);

  useEffect(() => {
    if (!open || Platform.OS !== 'web' || typeof document === 'undefined') return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const container = () => document.querySelector<HTMLElement>(`[data-testid="${containerTestID}"]`);
    const inside = () => Array.from(container()?.querySelectorAll<HTMLElement>(focusable) ?? []).filter(shown);

    // The sheet mounts in a portal a few frames after it is asked to open.
    let frames = 0;
    let frame = requestAnimationFrame(function enter() {
      const box = container();
      const first = inside()[0];
      if (box && first) {
        // Without preventScroll the browser scrolls the sheet's clipped container to reveal a
        // control still sliding in from below, and the sheet ends at the top of the screen.
        if (!box.contains(document.activeElement)) first.focus({ preventScroll: true });
      } else if (++frames < 60) {
        frame = requestAnimationFrame(enter);
      }
    });

    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') {
        e.preventDefault();
        closeRef.current();
        return;
      }
      if (e.key !== 'Tab') return;
      const list = inside();
      if (list.length === 0) return;
      const at = list.indexOf(document.activeElement as HTMLElement);
      const next = e.shiftKey ? (at <= 0 ? list.length - 1 : at - 1) : at === -1 || at === list.length - 1 ? 0 : at + 1;
      e.preventDefault();
      list[next].focus();
    };
    document.addEventListener('keydown', onKey, true);
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('keydown', onKey, true);
      if (opener?.isConnected) opener.focus();
    };
  }, [open, containerTestID]);
}
