import { useCallback } from 'react';

import { Palette } from '@/core/theme/app-theme';
import type { Cosmetic } from '@/shared/models/models';
import { useProviderStore } from '@/shared/providers/providers';
import { showSnackBar } from '@/shared/widgets/snack-bar';
import { useStillShown } from '@/shared/widgets/use-still-shown';

import { toggleEquip } from './toggle-equip';

/** The screen's equip action: a failure shows its snack bar only while the screen is shown. */
export function useToggleEquip(): (cosmetic: Cosmetic) => Promise<void> {
  const store = useProviderStore();
  const stillShown = useStillShown();
  return useCallback(
    (cosmetic: Cosmetic) =>
      toggleEquip(cosmetic, {
        store,
        onError: (message) => {
          if (stillShown()) showSnackBar(message, { color: Palette.error });
        },
      }),
    [store, stillShown],
  );
}
