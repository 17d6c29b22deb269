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
    selector: '[role="radio"][aria-checked="true"] [data-testid$=".label"]',
    reason: "A selected category chip writes its label in the category's own colour on a tint of it.",
  },
  {
    rule: 'color-contrast',
    selector: '[data-testid="tasks.sheet.hint"]',
    reason: 'The add-task sheet\'s "Sélectionne une catégorie" is set in the light grey 0xFFB2BEC3.',
  },
  {
    rule: 'color-contrast',
    selector: '[data-testid^="tasks.task."][data-testid$=".xp"]',
    reason: 'A task card writes its "+N XP" in the XP gold 0xFFF0C30F.',
  },
  {
    rule: 'color-contrast',
    selector: '[data-testid^="tasks.task."][data-testid$=".name"]',
    reason: "A task done today has its name in the light grey 0xFFB2BEC3, struck through.",
  },
];
