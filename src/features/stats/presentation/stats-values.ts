// The statistics screen's reading of its providers' answers.
import type { JsonMap } from '@/shared/models/models';
import { AsyncValue } from '@/shared/providers/providers';

/**
 * A provider's decoded answer read into its fields. An answer that does not
 * read is that section's error; a reload keeps showing the previous result.
 */
export function readAsyncValue<T>(value: AsyncValue<JsonMap>, read: (body: unknown) => T): AsyncValue<T> {
  if (value.status !== 'data') return value;
  try {
    return { status: 'data', value: read(value.value), isReloading: value.isReloading };
  } catch (error) {
    const failed = AsyncValue.error<T>(error);
    return value.isReloading ? AsyncValue.reloading(failed) : failed;
  }
}

/** The week pill: green "+N XP" from zero up, red "-N XP" below. */
export function weekTrend(thisWeek: number, lastWeek: number): { up: boolean; text: string } {
  const d = thisWeek - lastWeek;
  return d >= 0 ? { up: true, text: `+${d} XP` } : { up: false, text: `${d} XP` };
}

/** Each category's share of the largest count, which is at least 1. */
export function categoryFractions(completions: readonly number[]): number[] {
  const max = completions.reduce((m, c) => Math.max(m, c), 1);
  return completions.map((c) => Math.max(0, c) / max);
}
