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
    // The error boxes of the account screens and the messages under invalid fields.
    selector: '[data-testid$=".error"]',
    reason:
      'Error texts in the error colour 0xFFE17055 (the account error box on the same colour at 10 % opacity), as the theme fixes them.',
  },
  {
    rule: 'color-contrast',
    selector: '[data-testid="login.register-link"]',
    reason:
      'The registration link\'s action word in the primary colour 0xFF6C5CE7 on the light page (4.6:1), as designed; axe misreads its background while the busy button\'s ripple runs.',
  },
  {
    rule: 'color-contrast',
    selector: '[data-testid^="category-selection.tile."]',
    reason:
      'A category tile: the task count in the light text grey 0xFFB2BEC3, a selected name in the category\'s own colour from the server, as designed.',
  },
  {
    rule: 'color-contrast',
    selector: '[data-testid^="avatar-choice.option."]',
    reason: 'The selected companion card: its label bold in the primary colour 0xFF6C5CE7 on the card tinted with it, as designed.',
  },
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
  {
    rule: 'color-contrast',
    selector: '[data-testid^="calendar.panel.row."][data-testid$=".xp"]',
    reason: 'The XP earned of a calendar row is in the fixed XP gold 0xFFF0C30F on the white card.',
  },
  {
    rule: 'color-contrast',
    selector: '[data-testid^="stats.chart.label."]',
    reason: "The chart's day labels are the small light-grey figures (0xFFB2BEC3) the statistics design fixes.",
  },
  {
    rule: 'color-contrast',
    selector: '[data-testid="stats.week.pill"]',
    reason: 'The week difference is written in the fixed trend colour (0xFF00B894 or 0xFFE17055) on a pill tinted with it.',
  },
  {
    rule: 'color-contrast',
    selector: '[data-testid^="category-selection.tile."][data-testid$=".count"]',
    reason: 'The task count under a category tile\'s name is set in the light grey 0xFFB2BEC3.',
  },
  {
    rule: 'color-contrast',
    selector: '[data-testid="profile.sign-out"]',
    reason: 'The profile\'s "Se déconnecter" is outlined and written in the destructive colour 0xFFE17055.',
  },
  {
    rule: 'color-contrast',
    selector: '[data-testid="settings.sign-out.title"]',
    reason: 'The settings\' "Se déconnecter" row writes its title in the destructive colour 0xFFE17055.',
  },
  {
    rule: 'color-contrast',
    selector: '[data-testid^="settings."][data-testid$=".subtitle"]',
    reason: 'Settings rows write their subtitle in the light grey 0xFFB2BEC3.',
  },
  {
    rule: 'color-contrast',
    selector: '[data-testid="proposals.empty"]',
    reason: '"Aucune proposition pour le moment" is set in the light grey 0xFFB2BEC3.',
  },
  {
    rule: 'color-contrast',
    selector: '[data-testid^="proposals.card."][data-testid$=".status"]',
    reason: "A proposal's status chip writes its label in the status colour (0xFFFDCB6E, 0xFF00B894, 0xFFE17055, 0xFFB2BEC3) on a tint of it.",
  },
  {
    rule: 'color-contrast',
    selector: '[data-testid="snack-bar"]',
    reason: 'Snack bars write white on the fixed success green 0xFF00B894 or error 0xFFE17055.',
  },
  {
    rule: 'color-contrast',
    selector: '[data-testid^="cosmetics.card."][data-testid$=".rarity"]',
    reason: 'A cosmetic card writes its rarity label in the rarity colour (0xFFB2BEC3, 0xFF00B894, 0xFF0984E3, 0xFF6C5CE7, 0xFFFFD93D) on a tint of it.',
  },
  {
    rule: 'color-contrast',
    selector: '[data-testid^="cosmetics.card."][data-testid$=".name"]',
    reason: 'A locked cosmetic card names its item in the light grey 0xFFB2BEC3 on 0xFFF5F5F5.',
  },
  {
    rule: 'color-contrast',
    selector: '[data-testid^="avatar.badge."][data-testid$=".name"]',
    reason: 'A companion badge names the equipped item in its rarity colour on a tint of it.',
  },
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
];
