import { useCallback, useState } from 'react';
import { RefreshControl } from 'react-native';

import { Palette } from '@/core/theme/palette';

import { PULL_HINT, type RefreshableProps } from './refreshable-props';

export type { RefreshableProps, RefreshProps } from './refreshable-props';

/**
 * Pull-to-refresh for any scroll view or list, short content included (give
 * the content `flexGrow: 1`). The refresh's failure is the caller's to report.
 * The web has its own version (refreshable.web.tsx): react-native-web ignores
 * `refreshControl`.
 */
export function Refreshable({ onRefresh, children, testID }: RefreshableProps) {
  const [refreshing, setRefreshing] = useState(false);
  const refresh = useCallback(async () => {
    if (!onRefresh) return;
    setRefreshing(true);
    try {
      await onRefresh();
    } catch {
      // The refresh reports its own failure.
    } finally {
      setRefreshing(false);
    }
  }, [onRefresh]);
  if (!onRefresh) return children({});
  return children({
    refreshControl: (
      <RefreshControl
        refreshing={refreshing}
        onRefresh={refresh}
        colors={[Palette.primary]}
        tintColor={Palette.primary}
        accessibilityHint={PULL_HINT}
        testID={testID}
      />
    ),
  });
}
