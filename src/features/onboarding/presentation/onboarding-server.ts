// The server side of the first-run set-up: the app's one client, the
// categories provider and the current user's notifier.
import { apiClientProvider } from '@/core/api/api-client';
import { Endpoints } from '@/core/api/endpoints';
import type { Category } from '@/shared/models/models';
import type { AsyncValue } from '@/shared/providers/async-value';
import { categoriesProvider, readProvider, useProvider } from '@/shared/providers/providers';

export { reloadCurrentUser } from '@/features/auth/presentation/auth-server';

export type CategoriesValue = AsyncValue<readonly Category[]>;

export function useCategoriesValue(): CategoriesValue {
  return useProvider(categoriesProvider);
}

export async function putAvatar(avatarType: 'chien' | 'chat', avatarName: string): Promise<void> {
  await readProvider(apiClientProvider).put(Endpoints.avatar, { avatarType, avatarName });
}

export async function postUserCategories(categoryIds: readonly string[]): Promise<void> {
  await readProvider(apiClientProvider).post(Endpoints.userCategories, { categoryIds: [...categoryIds] });
}
