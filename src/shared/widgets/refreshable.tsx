import { useCallback, useState, type ReactElement } from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';

import { Palette } from '@/core/theme/app-theme';

export interface RefreshProps {
  /** For the scroll view or list's `refreshControl` prop. */
  refreshControl?: ReactElement<RefreshControlProps>;
}

export interface RefreshableProps {
  /** The refresh; the spinner shows until it settles. Omitted: no pull-to-refresh. */
  onRefresh?: () => Promise<unknown> | void;
  /** The scrollable, given the props that make it refreshable. */
  children: (props: RefreshProps) => ReactElement;
  testID?: string;
}

/**
 * Pull-to-refresh for any scroll view or list, short content included (give
 * the content `flexGrow: 1`). The refresh's failure is the caller's to report.
 */
export function Refreshable({ onRefresh, children, testID }: RefreshableProps) {
  const [refreshing, setRefreshing] = useState(false);
  const refresh = useCallback(async () => {
    if (!onRefresh) return;
    setRefreshing(true);
    try {
      await onRefresh();
    } finally {
      setRefreshing(false);
    }
  }, [onRefresh]);
  if (!onRefresh) return children({});
  return children({
    refreshControl: (
      <RefreshControl refreshing={refreshing} onRefresh={refresh} colors={[Palette.primary]} tintColor={Palette.primary} testID={testID} />
    ),
  });
}
