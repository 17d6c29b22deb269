// The two companions. Any type other than "chat" is drawn as the dog.
export const COMPANION_TYPES = ['chien', 'chat'] as const;
export type CompanionType = (typeof COMPANION_TYPES)[number];

export const CompanionEmoji: Readonly<Record<CompanionType, string>> = { chien: '🐕', chat: '🐈' };

export function companionEmoji(avatarType: string | null | undefined): string {
  return avatarType === 'chat' ? CompanionEmoji.chat : CompanionEmoji.chien;
}
