/*
 * Pins the emoji, colour, label and tab texts of cosmetics as literal values, including what an
 * unlisted type or rarity falls back to.
 */
import { COSMETIC_TABS, cosmeticTabText, cosmeticTypeEmoji, rarityColor, rarityLabel } from './cosmetic-tables';

describe('cosmetic tables', () => {
  // Lookup is exact, so 'hat' misses 'HAT'. 'constructor' would find an inherited member in a
  // plain object; the Map behind the function finds nothing.
  it.each([
    ['HAT', '🎩'],
    ['CLOTHES', '👕'],
    ['ACCESSORY', '💍'],
    ['BACKGROUND', '\u{1F5BC}\u{FE0F}'],
    ['FOOD', '🍕'],
    ['THEME', '🎨'],
    ['ANIMATION', '✨'],
    ['BADGE', '🏅'],
    ['PET', '❓'],
    ['hat', '❓'],
    ['', '❓'],
    ['constructor', '❓'],
  ])('type %j has the emoji %s', (type, emoji) => {
    expect(cosmeticTypeEmoji(type)).toBe(emoji);
  });

  it.each([
    ['COMMON', '#B2BEC3', 'Commun'],
    ['UNCOMMON', '#00B894', 'Peu commun'],
    ['RARE', '#0984E3', 'Rare'],
    ['EPIC', '#6C5CE7', 'Épique'],
    ['LEGENDARY', '#FFD93D', 'Légendaire'],
    ['MYTHIC', '#B2BEC3', 'Commun'],
    ['rare', '#B2BEC3', 'Commun'],
    ['toString', '#B2BEC3', 'Commun'],
  ])('rarity %j is drawn in %s and named %j', (rarity, color, label) => {
    // Checked as a pair, since an unknown rarity must take both colour and name from the common
    // look.
    expect([rarityColor(rarity), rarityLabel(rarity)]).toEqual([color, label]);
  });

  it('lists the eight tabs in order, each as its emoji, a space and its label', () => {
    expect(COSMETIC_TABS.map(cosmeticTabText)).toEqual([
      '🎩 Chapeaux',
      '👕 Vêtements',
      '💍 Accessoires',
      '\u{1F5BC}\u{FE0F} Fonds',
      '🍕 Nourriture',
      '🎨 Thèmes',
      '✨ Animations',
      '🏅 Badges',
    ]);
  });
});
