// react-native-web's announceForAccessibility does nothing: announcements go
// through one polite live region kept in the page, which must exist before
// its text changes for screen readers to read the change.

const ID = 'vq-announcer';

function region(): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  let el = document.getElementById(ID);
  if (!el) {
    el = document.createElement('div');
    el.id = ID;
    el.setAttribute('aria-live', 'polite');
    el.setAttribute('aria-atomic', 'true');
    el.setAttribute('data-testid', 'announcer');
    // Seen by assistive technology only.
    el.style.cssText =
      'position:absolute;width:1px;height:1px;margin:-1px;padding:0;overflow:hidden;clip:rect(0 0 0 0);white-space:nowrap;border:0;';
    document.body.appendChild(el);
  }
  return el;
}

/** Creates the live region ahead of the first announcement. */
export function prepareAnnouncer(): void {
  region();
}

export function announce(text: string): void {
  const el = region();
  if (!el || !text) return;
  // Emptied first, so that the same text twice is read twice.
  el.textContent = '';
  setTimeout(() => {
    el.textContent = text;
  }, 100);
}
