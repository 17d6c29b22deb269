import { useCallback } from 'react';

import { errorText } from '@/core/api/api-client';
import { Endpoints } from '@/core/api/endpoints';
import { Palette } from '@/core/theme/app-theme';
import type { Cosmetic } from '@/shared/models/models';
import {
  apiClientProvider,
  cosmeticsProvider,
  unlockedCosmeticsProvider,
  useInvalidateProvider,
  useReadProvider,
} from '@/shared/providers/providers';
import { showSnackBar } from '@/shared/widgets/snack-bar';
import { useStillShown } from '@/shared/widgets/use-still-shown';

/**
 * Equips or unequips `cosmetic` as the catalogue on screen shows it at the
 * tap. Taps are not serialised: each sends its own request. On success both
 * cosmetics lists load again (keeping what they show meanwhile).
 */
export function useToggleEquip(): (cosmetic: Cosmetic) => Promise<void> {
  const read = useReadProvider();
  const invalidate = useInvalidateProvider();
  const stillShown = useStillShown();
  return useCallback(
    async (cosmetic: Cosmetic) => {
      const path = cosmetic.isEquipped ? Endpoints.unequipCosmetic(cosmetic.id) : Endpoints.equipCosmetic(cosmetic.id);
      try {
        await read(apiClientProvider).post(path);
      } catch (error) {
        if (stillShown()) showSnackBar(`Erreur: ${errorText(error)}`, { color: Palette.error });
        return;
      }
      invalidate(cosmeticsProvider);
      invalidate(unlockedCosmeticsProvider);
    },
    [read, invalidate, stillShown],
  );
}
