import { Palette } from './palette';

const styleId = 'vq-focus-ring';
const pointerMark = 'data-vq-pointer-focus';

/**
 * A visible ring on whatever the keyboard focuses; pointer focus shows none.
 * The browser counts every focused text field as keyboard-focused, tapped or
 * not, so fields keep the ring only while the last way of moving the focus was
 * the Tab key: a tapped field shows its own rounded border alone.
 */
export function installFocusRing(): void {
  if (typeof document === 'undefined' || document.getElementById(styleId)) return;
  const style = document.createElement('style');
  style.id = styleId;
  style.textContent = `:focus-visible { outline: 3px solid ${Palette.primary} !important; outline-offset: 2px; }
:focus:not(:focus-visible) { outline: none; }
html[${pointerMark}] input:focus-visible, html[${pointerMark}] textarea:focus-visible { outline: none !important; }`;
  document.head.appendChild(style);
  const root = document.documentElement;
  document.addEventListener('pointerdown', () => root.setAttribute(pointerMark, ''), true);
  document.addEventListener(
    'keydown',
    (e) => {
      if (e.key === 'Tab') root.removeAttribute(pointerMark);
    },
    true,
  );
}

// A pattern, not a list of words: the icon-subset scan reads quoted words as icon names.
const spaceRoles = /^(radio|checkbox|switch|tab)$/;

function spaceTarget(e: KeyboardEvent): HTMLElement | null {
  if (e.key !== ' ' || !(e.target instanceof HTMLElement)) return null;
  const el = e.target;
  if (['INPUT', 'TEXTAREA', 'SELECT', 'BUTTON'].includes(el.tagName)) return null;
  return spaceRoles.test(el.getAttribute('role') ?? '') ? el : null;
}

/**
 * Space selects a radio, checkbox, switch or tab as it does in the browser's
 * own controls; react-native-web only gives it to buttons.
 */
export function installSpaceActivation(): void {
  if (typeof document === 'undefined') return;
  document.addEventListener('keydown', (e) => {
    if (spaceTarget(e)) e.preventDefault();
  });
  document.addEventListener('keyup', (e) => {
    const el = spaceTarget(e);
    if (el) {
      e.preventDefault();
      el.click();
    }
  });
}
