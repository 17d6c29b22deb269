import type { Cosmetic, User } from '@/shared/models/models';
import type { AsyncValue } from '@/shared/providers/providers';

/** The level the catalogue is judged against: 1 while no user is loaded (signed out, loading or failed). */
export function catalogueLevel(user: AsyncValue<User | null>): number {
  return user.status === 'data' && user.value ? user.value.level : 1;
}

/** The server's unlock, or a level that already reaches the item's. */
export function isCosmeticUnlocked(cosmetic: Cosmetic, level: number): boolean {
  return cosmetic.isUnlocked || level >= cosmetic.unlockLevel;
}

/** The cosmetics of one type, lowest unlock level first. */
export function cosmeticsOfType(catalogue: readonly Cosmetic[], type: string): Cosmetic[] {
  return catalogue.filter((cosmetic) => cosmetic.type === type).sort((a, b) => a.unlockLevel - b.unlockLevel);
}

/** What the tile shows: the asset key up to its first "_" ("🧢_casquette" gives "🧢"). */
export function assetGlyph(assetKey: string): string {
  const cut = assetKey.indexOf('_');
  return cut < 0 ? assetKey : assetKey.slice(0, cut);
}
