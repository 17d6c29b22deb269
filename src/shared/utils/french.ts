// French number agreement: 0 and 1 take the singular.

/** `plural(2, 'tâche', 'tâches')` is "tâches"; the count itself is not included. */
export function plural(count: number, singular: string, pluralForm = `${singular}s`): string {
  return Math.abs(count) < 2 ? singular : pluralForm;
}

/** "Niveau 3" */
export function levelText(level: number): string {
  return `Niveau ${level}`;
}

/** "+20 XP" */
export function xpGainText(xp: number): string {
  return `+${xp} XP`;
}
