// The server side of the proposals: the user's list, a new proposal, and the
// categories provider for the form's drop-down.
import { apiClientProvider } from '@/core/api/api-client';
import { Endpoints } from '@/core/api/endpoints';
import { listFromJson, Proposal, type Category } from '@/shared/models/models';
import type { AsyncValue } from '@/shared/providers/async-value';
import { categoriesProvider, readProvider, useProvider } from '@/shared/providers/providers';

export type CategoriesValue = AsyncValue<readonly Category[]>;

export function useCategoriesValue(): CategoriesValue {
  return useProvider(categoriesProvider);
}

/** GET "/proposals/mine", in the server's order; fails on any element that is not a proposal. */
export async function fetchMyProposals(): Promise<Proposal[]> {
  const body = (await readProvider(apiClientProvider).get(Endpoints.myProposals)).data;
  return listFromJson(body, Proposal.fromJson, 'Proposals');
}

export interface NewProposal {
  taskName: string;
  description: string;
  categoryId: string;
}

/** POST "/proposals"; the answer is not read. */
export async function postProposal(proposal: NewProposal): Promise<void> {
  await readProvider(apiClientProvider).post(Endpoints.proposals, {
    taskName: proposal.taskName,
    description: proposal.description,
    categoryId: proposal.categoryId,
  });
}
