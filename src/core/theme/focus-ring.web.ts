import { Palette } from './app-theme';

const styleId = 'vq-focus-ring';

/** A visible ring on whatever the keyboard focuses; pointer focus shows none. */
export function installFocusRing(): void {
  if (typeof document === 'undefined' || document.getElementById(styleId)) return;
  const style = document.createElement('style');
  style.id = styleId;
  style.textContent = `:focus-visible { outline: 3px solid ${Palette.primary} !important; outline-offset: 2px; }
:focus:not(:focus-visible) { outline: none; }`;
  document.head.appendChild(style);
}
