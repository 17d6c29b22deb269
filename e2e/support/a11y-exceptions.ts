// The only findings the accessibility check lets through: colours and sizes
// that the design fixes on purpose. Each entry names the rule, the element
// (a CSS selector matched against the offending node), the fixed colours it
// excuses (the finding's text or background colour must be one of them; an
// entry without colours is for a colour the server sends) and why it stays.
export interface A11yException {
  /**
   * Compared for equality with the id axe gives the rule, so an entry excuses one kind of finding:
   * an element excused for its contrast is still reported for a missing name.
   */
  rule: string;
  /**
   * Tried on the offending node and then on its ancestors, so an entry for a container also covers
   * the text inside it. A comma-separated list works as in any stylesheet. A selector the browser
   * cannot parse makes the match throw, which fails the check instead of skipping the entry.
   */
  selector: string;
  /** "#rrggbb"; absent only where the colour comes from the server's data. */
  colors?: readonly string[];
  /**
   * For the reader only: the matching does not look at it. The colours quoted in these texts put
   * the opacity first, so 0xFFE17055 is the opaque form of #E17055 and must be kept in step with
   * the constant by hand.
   */
  reason: string;
}

/**
 * Excused both as a text colour, as in the field messages, and as a background, as under the white
 * label of the deletion button. One constant serves both because a finding's two colours are
 * compared alike.
 */
const ERROR = '#E17055';
/**
 * Text in the week pill and the status chips, background in the success snack bar. Those entries
 * list it beside other colours, and one match is enough.
 */
const SUCCESS = '#00B894';
/**
 * In the registration link's entry this is the text colour, which still matches when axe misreads
 * the background, since only one of the two colours has to be listed.
 */
const PRIMARY = '#6C5CE7';
/**
 * Naming this grey keeps the entries narrow: a task's name is excused only while it is drawn in
 * the grey of a task done today, and the same name in another colour with poor contrast is still
 * reported.
 */
const LIGHT_GREY = '#B2BEC3';
/**
 * Used for the XP of task cards and calendar rows. It differs from the yellow in RARITIES, so an
 * XP figure drawn in that yellow would be reported.
 */
const XP_GOLD_DEEP = '#F0C30F';
/**
 * Shared by the cosmetic cards' rarity labels and the companion badges. The order has no effect,
 * and any of the five is accepted on any item: the check does not verify that a colour belongs to
 * the item's rarity. Changing one of the constants above changes this list too.
 */
const RARITIES = [LIGHT_GREY, SUCCESS, '#0984E3', PRIMARY, '#FFD93D'];

/** The fields with a validator: their messages are drawn under them. */
const fieldMessages = [
  'login.email',
  'login.password',
  'register.pseudo',
  'register.email',
  'register.password',
  'register.confirmation',
  'proposals.name',
  'proposals.category',
  'report.title',
  'report.description',
  'settings.delete.password',
]
  .map((id) => `[data-testid="${id}.error"]`)
  .join(', ');

/**
 * The list is handed to the browser page as plain data, so entries can hold strings and arrays but
 * no functions or regular expressions. One matching entry is enough, and their order does not
 * matter. For example, text #b2bec3 on #f5f5f5 in a locked card's name gives two colours; the
 * first equals LIGHT_GREY once both are in lower case, so the finding is dropped. With text
 * #a0a0a0 on that background neither colour is listed and the check fails. An entry without
 * colours excuses its element whatever the colours, so it needs a tight selector.
 */
export const a11yExceptions: readonly A11yException[] = [
  {
    rule: 'color-contrast',
    selector: fieldMessages,
    colors: [ERROR],
    reason: "A validator's message under its field is written in the error colour 0xFFE17055, as the theme fixes it.",
  },
  {
    rule: 'color-contrast',
    selector: '[data-testid="login.error"], [data-testid="register.error"], [data-testid="settings.delete.failure"]',
    colors: [ERROR],
    reason:
      'The error box (account screens, account deletion) writes in the error colour 0xFFE17055 on the same colour at 10 % opacity.',
  },
  {
    rule: 'color-contrast',
    selector: '[data-testid="login.register-link"]',
    colors: [PRIMARY],
    reason:
      "The registration link's action word in the primary colour 0xFF6C5CE7 on the light page (4.6:1), as designed; axe misreads its background while the busy button's ripple runs.",
  },
  {
    rule: 'color-contrast',
    selector: '[data-testid^="category-selection.tile."][data-testid$=".count"]',
    colors: [LIGHT_GREY],
    reason: "The task count under a category tile's name is set in the light grey 0xFFB2BEC3.",
  },
  {
    rule: 'color-contrast',
    selector: '[data-testid^="category-selection.tile."][aria-checked="true"] [data-testid$=".name"]',
    reason: "A selected category tile writes its name in the category's own colour (from the server) on a tint of it.",
  },
  {
    rule: 'color-contrast',
    selector: '[data-testid^="category-selection.tile."][aria-checked="true"] [data-testid$=".name"]',
    reason: "A selected category tile writes its name in the category's own colour (from the server) on a tint of it.",
  },
  {
    rule: 'color-contrast',
    selector: '[data-testid^="avatar-choice.option."][aria-checked="true"]',
    colors: [PRIMARY],
    reason:
      'The selected companion card: its label bold in the primary colour 0xFF6C5CE7 on the card tinted with it, as designed.',
  },
  {
    rule: 'color-contrast',
    selector: '[role="radio"][aria-checked="true"] [data-testid$=".label"]',
    reason: "A selected category chip writes its label in the category's own colour (from the server) on a tint of it.",
  },
  {
    rule: 'color-contrast',
    selector: '[data-testid="home.tasks.empty.hint"]',
    colors: [LIGHT_GREY],
    reason:
      'The empty home list\'s hint "Ajoute des tâches depuis l\'onglet Tâches" is in the small body style, light grey 0xFFB2BEC3.',
  },
  {
    rule: 'color-contrast',
    selector: '[data-testid="tasks.sheet.hint"]',
    colors: [LIGHT_GREY],
    reason: 'The add-task sheet\'s "Sélectionne une catégorie" is set in the light grey 0xFFB2BEC3.',
  },
  {
    rule: 'color-contrast',
    selector: '[data-testid^="tasks.task."][data-testid$=".xp"]',
    colors: [XP_GOLD_DEEP],
    reason: 'A task card writes its "+N XP" in the XP gold 0xFFF0C30F.',
  },
  {
    rule: 'color-contrast',
    selector: '[data-testid^="tasks.task."][data-testid$=".name"]',
    colors: [LIGHT_GREY],
    reason: 'A task done today has its name in the light grey 0xFFB2BEC3, struck through.',
  },
  {
    rule: 'color-contrast',
    selector: '[data-testid^="calendar.panel.row."][data-testid$=".xp"]',
    colors: [XP_GOLD_DEEP],
    reason: 'The XP earned of a calendar row is in the fixed XP gold 0xFFF0C30F on the white card.',
  },
  {
    rule: 'color-contrast',
    selector: '[data-testid^="stats.chart.label."]',
    colors: [LIGHT_GREY],
    reason: "The chart's day labels are the small light-grey figures (0xFFB2BEC3) the statistics design fixes.",
  },
  {
    rule: 'color-contrast',
    selector: '[data-testid="stats.week.pill"]',
    colors: [SUCCESS, ERROR],
    reason:
      'The week difference is written in the fixed trend colour (0xFF00B894 or 0xFFE17055) on a pill tinted with it.',
  },
  {
    rule: 'color-contrast',
    selector: '[data-testid="profile.sign-out"]',
    colors: [ERROR],
    reason: 'The profile\'s "Se déconnecter" is outlined and written in the destructive colour 0xFFE17055.',
  },
  {
    rule: 'color-contrast',
    selector: '[data-testid="settings.sign-out.title"], [data-testid="settings.delete-account.title"]',
    colors: [ERROR],
    reason:
      'The settings\' "Se déconnecter" and "Supprimer mon compte" rows write their title in the destructive colour 0xFFE17055.',
  },
  {
    rule: 'color-contrast',
    selector: '[data-testid="settings.delete.confirm"]',
    colors: [ERROR],
    reason: 'The deletion dialog\'s "Supprimer" writes white on the destructive colour 0xFFE17055.',
  },
  {
    rule: 'color-contrast',
    selector: '[data-testid^="settings."][data-testid$=".subtitle"]',
    colors: [LIGHT_GREY],
    reason: 'Settings rows write their subtitle in the light grey 0xFFB2BEC3.',
  },
  {
    rule: 'color-contrast',
    selector: '[data-testid="proposals.empty"]',
    colors: [LIGHT_GREY],
    reason: '"Aucune proposition pour le moment" is set in the light grey 0xFFB2BEC3.',
  },
  {
    rule: 'color-contrast',
    selector: '[data-testid^="proposals.card."][data-testid$=".status"]',
    colors: ['#FDCB6E', SUCCESS, ERROR, LIGHT_GREY],
    reason:
      "A proposal's status chip writes its label in the status colour (0xFFFDCB6E, 0xFF00B894, 0xFFE17055, 0xFFB2BEC3) on a tint of it.",
  },
  {
    rule: 'color-contrast',
    selector: '[data-testid="snack-bar"]',
    colors: [SUCCESS, ERROR],
    reason: 'Snack bars write white on the fixed success green 0xFF00B894 or error 0xFFE17055.',
  },
  {
    rule: 'color-contrast',
    selector: '[data-testid^="cosmetics.card."][data-testid$=".rarity"]',
    colors: RARITIES,
    reason:
      'A cosmetic card writes its rarity label in the rarity colour (0xFFB2BEC3, 0xFF00B894, 0xFF0984E3, 0xFF6C5CE7, 0xFFFFD93D) on a tint of it.',
  },
  {
    rule: 'color-contrast',
    selector: '[data-testid^="cosmetics.card."][data-testid$=".name"]',
    colors: [LIGHT_GREY],
    reason: 'A locked cosmetic card names its item in the light grey 0xFFB2BEC3 on 0xFFF5F5F5.',
  },
  {
    rule: 'color-contrast',
    selector: '[data-testid^="avatar.badge."][data-testid$=".name"]',
    colors: RARITIES,
    reason: 'A companion badge names the equipped item in its rarity colour on a tint of it.',
  },
];
