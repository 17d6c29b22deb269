// The cosmetics' one server call, on the state container the screen is mounted in.
import { errorText } from '@/core/api/api-client';
import { Endpoints } from '@/core/api/endpoints';
import type { Cosmetic } from '@/shared/models/models';
import {
  apiClientProvider,
  cosmeticsProvider,
  invalidateProvider,
  readProvider,
  type Store,
  unlockedCosmeticsProvider,
} from '@/shared/providers/providers';

/**
 * Equips `cosmetic`, or unequips it when the catalogue shown at the tap says
 * it is worn. On success both cosmetics lists load again (each keeps what it
 * shows meanwhile); on failure nothing is reloaded and `onError` gets
 * "Erreur: " and the failure's text. Taps are not serialised: each sends its
 * own request.
 */
export async function toggleEquip(store: Store, cosmetic: Cosmetic, onError: (message: string) => void): Promise<void> {
  const path = cosmetic.isEquipped ? Endpoints.unequipCosmetic(cosmetic.id) : Endpoints.equipCosmetic(cosmetic.id);
  try {
    await readProvider(apiClientProvider, store).post(path);
  } catch (error) {
    onError(`Erreur: ${errorText(error)}`);
    return;
  }
  invalidateProvider(cosmeticsProvider, store);
  invalidateProvider(unlockedCosmeticsProvider, store);
}
