// The only findings the accessibility check lets through: colours and sizes
// that the design fixes on purpose. Each entry names the rule, the element
// (a CSS selector matched against the offending node) and why it stays.
export interface A11yException {
  rule: string;
  selector: string;
  reason: string;
}

export const a11yExceptions: readonly A11yException[] = [
  {
    rule: 'color-contrast',
    selector: '[data-testid^="cosmetics.card."][data-testid$=".rarity"]',
    reason: 'the rarity label is written in its rarity colour (0xFFB2BEC3, 0xFF00B894, 0xFF0984E3, 0xFF6C5CE7, 0xFFFFD93D) on a tint of it',
  },
  {
    rule: 'color-contrast',
    selector: '[data-testid^="cosmetics.card."][data-testid$=".name"]',
    reason: 'a locked cosmetic is named in the light grey 0xFFB2BEC3 on 0xFFF5F5F5',
  },
  {
    rule: 'color-contrast',
    selector: '[data-testid^="avatar.badge."][data-testid$=".name"]',
    reason: 'an equipped cosmetic is named in its rarity colour on a tint of it',
  },
];
