import { AccessibilityInfo } from 'react-native';

/** Has the screen reader (TalkBack) say `text` once, whatever has the focus. */
export function announce(text: string): void {
  if (text) AccessibilityInfo.announceForAccessibility(text);
}

/** Nothing to prepare on the phone: the system speaks announcements itself. */
export function prepareAnnouncer(): void {}
