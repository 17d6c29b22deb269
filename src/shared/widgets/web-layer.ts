import { Platform } from 'react-native';

/**
 * Ref callback giving a view its own compositing layer in the browser, so
 * that what moves or scales above other content does not repaint it at
 * every frame. Nothing elsewhere.
 */
export function ownLayerOnWeb(node: unknown): void {
  if (Platform.OS === 'web' && node) (node as HTMLElement).style.willChange = 'transform';
}
