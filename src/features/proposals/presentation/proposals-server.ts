// The proposals' calls, on the state container the screen is mounted in.
import { Endpoints } from '@/core/api/endpoints';
import { listFromJson, Proposal } from '@/shared/models/models';
import { apiClientProvider, readProvider, type Store } from '@/shared/providers/providers';

/** GET "/proposals/mine", in the server's order; fails on any element that is not a proposal. */
export async function fetchMyProposals(store: Store): Promise<Proposal[]> {
  const body = (await readProvider(apiClientProvider, store).get(Endpoints.myProposals)).data;
  return listFromJson(body, Proposal.fromJson, 'Proposals');
}

export interface NewProposal {
  taskName: string;
  description: string;
  categoryId: string;
}

/** POST "/proposals"; the answer is not read. */
export async function postProposal(store: Store, proposal: NewProposal): Promise<void> {
  await readProvider(apiClientProvider, store).post(Endpoints.proposals, {
    taskName: proposal.taskName,
    description: proposal.description,
    categoryId: proposal.categoryId,
  });
}
