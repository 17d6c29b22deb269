// The looks of a cosmetic shared by the companion and cosmetics screens: the
// emoji of its type, the colour and French name of its rarity.

import { Palette } from '@/core/theme/palette';

export interface CosmeticTab {
  /** The `type` of the cosmetics on this tab. */
  type: string;
  emoji: string;
  label: string;
}

/** The catalogue's tabs, in order; a type not listed here appears on no tab. */
export const COSMETIC_TABS: readonly CosmeticTab[] = [
  { type: 'HAT', emoji: '🎩', label: 'Chapeaux' },
  { type: 'CLOTHES', emoji: '👕', label: 'Vêtements' },
  { type: 'ACCESSORY', emoji: '💍', label: 'Accessoires' },
  // The picture frame needs its variation selector to be drawn as an emoji.
  { type: 'BACKGROUND', emoji: '\u{1F5BC}\u{FE0F}', label: 'Fonds' },
  { type: 'FOOD', emoji: '🍕', label: 'Nourriture' },
  { type: 'THEME', emoji: '🎨', label: 'Thèmes' },
  { type: 'ANIMATION', emoji: '✨', label: 'Animations' },
  { type: 'BADGE', emoji: '🏅', label: 'Badges' },
];

export const UNKNOWN_TYPE_EMOJI = '❓';

const emojiByType: ReadonlyMap<string, string> = new Map(COSMETIC_TABS.map((tab) => [tab.type, tab.emoji]));

export function cosmeticTypeEmoji(type: string): string {
  return emojiByType.get(type) ?? UNKNOWN_TYPE_EMOJI;
}

/** "🎩 Chapeaux" */
export function cosmeticTabText(tab: CosmeticTab): string {
  return `${tab.emoji} ${tab.label}`;
}

export interface RarityLook {
  /** CSS hex of 0xAARRGGBB. */
  color: string;
  label: string;
}

const COMMON: RarityLook = { color: Palette.textLight, label: 'Commun' };

const rarityLooks: ReadonlyMap<string, RarityLook> = new Map([
  ['COMMON', COMMON],
  ['UNCOMMON', { color: Palette.success, label: 'Peu commun' }],
  ['RARE', { color: Palette.info, label: 'Rare' }],
  ['EPIC', { color: Palette.primary, label: 'Épique' }],
  ['LEGENDARY', { color: Palette.xpGold, label: 'Légendaire' }],
]);

/** An unknown rarity is drawn and named as a common one. */
export function rarityLook(rarity: string): RarityLook {
  return rarityLooks.get(rarity) ?? COMMON;
}

export function rarityColor(rarity: string): string {
  return rarityLook(rarity).color;
}

export function rarityLabel(rarity: string): string {
  return rarityLook(rarity).label;
}
