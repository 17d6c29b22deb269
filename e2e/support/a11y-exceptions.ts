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
    selector: '[data-testid^="calendar.panel.row."][data-testid$=".xp"]',
    reason: 'The XP earned of a calendar row is in the fixed XP gold 0xFFF0C30F on the white card.',
  },
];
