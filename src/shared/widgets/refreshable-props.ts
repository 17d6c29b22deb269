import type { ReactElement } from 'react';
import type { RefreshControlProps, StyleProp, ViewStyle } from 'react-native';

export interface RefreshProps {
  /** For the scroll view or list's `refreshControl` prop (native only). */
  refreshControl?: ReactElement<RefreshControlProps>;
}

export interface RefreshableProps {
  /** The refresh; the spinner shows until it settles. Omitted: no pull-to-refresh. */
  onRefresh?: () => Promise<unknown> | void;
  /** The scrollable, given the props that make it refreshable. */
  children: (props: RefreshProps) => ReactElement;
  /** On the web, the area that listens for the pull; on a phone, the refresh control. */
  testID?: string;
  /** The web's listening area (it fills its parent by default). */
  style?: StyleProp<ViewStyle>;
}

export const PULL_HINT = 'Tirer vers le bas pour actualiser';
