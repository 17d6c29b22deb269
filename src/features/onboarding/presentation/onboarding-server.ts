// The saves of the first-run set-up, on the state container the screen is mounted in.
import { Endpoints } from '@/core/api/endpoints';
import { apiClientProvider, readProvider, type Store } from '@/shared/providers/providers';
import type { CompanionType } from '@/shared/utils/companion';

export async function putAvatar(store: Store, avatarType: CompanionType, avatarName: string): Promise<void> {
  await readProvider(apiClientProvider, store).put(Endpoints.avatar, { avatarType, avatarName });
}

export async function postUserCategories(store: Store, categoryIds: readonly string[]): Promise<void> {
  await readProvider(apiClientProvider, store).post(Endpoints.userCategories, { categoryIds: [...categoryIds] });
}
