/*
 * Checks the catalogue rules on small literal inputs: the glyph cut from an asset key, the unlock
 * decision, the level read from a user load, and the filter and sort by type. The first three are
 * driven by tables, so a new case is a new row.
 */
import { Cosmetic, User } from '@/shared/models/models';
import { AsyncValue } from '@/shared/providers/providers';

import { assetGlyph, catalogueLevel, cosmeticsOfType, isCosmeticUnlocked } from './cosmetic-rules';

/**
 * The case's fields are spread last, so they replace the defaults, as `type: 'CLOTHES'` does for
 * the shirt.
 */
const item = (fields: Record<string, unknown>) =>
  Cosmetic.fromJson({ id: 'c', type: 'HAT', name: 'n', assetKey: 'k', ...fields });
const user = (level: number) =>
  User.fromJson({
    id: 'u',
    email: 'a@b.c',
    username: 'u',
    displayName: 'U',
    role: 'USER',
    createdAt: '2026-03-01T10:00:00Z',
    level,
  });

describe('catalogue rules', () => {
  it.each([
    ['🧢_casquette', '🧢'],
    ['🕶️_lunettes_noires', '🕶️'],
    ['plain', 'plain'],
    ['_leading', ''],
    ['', ''],
  ])('the tile of %j shows %j', (key, glyph) => {
    expect(assetGlyph(key)).toBe(glyph);
  });

  // Level 5 against 5 pins the inclusive comparison; level 1 against 40 passes on the server's
  // flag alone.
  it.each([
    [5, 5, false, true],
    [5, 6, false, false],
    [1, 40, true, true],
    [1, 1, false, true],
    [7, 6, false, true],
  ])('at level %i an item of level %i (isUnlocked %s) is unlocked: %s', (level, unlockLevel, isUnlocked, unlocked) => {
    expect(isCosmeticUnlocked(item({ unlockLevel, isUnlocked }), level)).toBe(unlocked);
  });

  it.each<[string, AsyncValue<User | null>, number]>([
    ['a user', AsyncValue.data(user(5)), 5],
    ['no user', AsyncValue.data(null), 1],
    ['a load running', AsyncValue.loading, 1],
    ['a failed load', AsyncValue.error(new Error('x')), 1],
  ])('with %s the level is %i', (_what, value, level) => {
    expect(catalogueLevel(value)).toBe(level);
  });

  it('keeps one type, lowest unlock level first, without touching the catalogue', () => {
    const catalogue = [
      item({ id: 'c3', unlockLevel: 3 }),
      item({ id: 'shirt', type: 'CLOTHES', unlockLevel: 1 }),
      item({ id: 'c1', unlockLevel: 1 }),
      item({ id: 'c2', unlockLevel: 2 }),
    ];
    expect(cosmeticsOfType(catalogue, 'HAT').map((c) => c.id)).toEqual(['c1', 'c2', 'c3']);
    expect(cosmeticsOfType(catalogue, 'BADGE')).toEqual([]);
    // Array sort works in place, so this fails if the rule ever sorts the catalogue itself instead
    // of the filtered copy.
    expect(catalogue.map((c) => c.id)).toEqual(['c3', 'shirt', 'c1', 'c2']);
  });
});
