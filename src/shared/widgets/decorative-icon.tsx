import { MaterialCommunityIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import type { IconButton } from 'react-native-paper';

type IconSource = ComponentProps<typeof IconButton>['icon'];
export type CommunityIconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * A Paper icon that screen readers skip: the button around it carries the
 * label. Paper's own icon is an unlabelled image on the web.
 */
export function decorativeIcon(name: CommunityIconName): IconSource {
  return function DecorativeIcon({ size, color }) {
    return <MaterialCommunityIcons name={name} size={size} color={color} aria-hidden />;
  };
}
