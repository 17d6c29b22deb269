// The first-run set-up's saves through the app's real client, against a
// scripted server on 127.0.0.1.
import { LocalStorage } from '@/core/storage/local-storage';
import { createProviderStore, type Store } from '@/shared/providers/providers';

import { replyTable } from '@test/api/reply-table';

import { postUserCategories, putAvatar } from './onboarding-server';

/**
 * The reply keys carry the `/api` prefix, while `seen` is asked for the path without it.
 */
const table = replyTable(() => ({
  'PUT /api/avatar': { body: { ok: true } },
  'POST /api/data/user-categories': { body: { categories: [] } },
}));
let store: Store;

// A new store per test, so no provider state passes from one to the next.
beforeEach(() => {
  store = createProviderStore();
});

describe('first-run set-up', () => {
  it('sends the companion and the categories in the order given, with the stored token', async () => {
    // Stored before the calls, because the last check expects this access token in the
    // Authorization header.
    await LocalStorage.saveTokens('acc-3', 'ref-3');
    await putAvatar(store, 'chat', 'Minou');
    // Deliberately unsorted ids: sorting them anywhere on the way would change the body and fail
    // the test.
    await postUserCategories(store, ['c3', 'c1', 'c2']);
    expect(table.seen('PUT', '/avatar').map((req) => req.json)).toEqual([{ avatarType: 'chat', avatarName: 'Minou' }]);
    expect(table.seen('POST', '/data/user-categories').map((req) => [req.json, req.headers.authorization])).toEqual([
      [{ categoryIds: ['c3', 'c1', 'c2'] }, 'Bearer acc-3'],
    ]);
  });

  it('a refused save fails towards the screen', async () => {
    table.replies['PUT /api/avatar'] = { status: 400, body: { message: 'Nom trop long' } };
    table.replies['POST /api/data/user-categories'] = { status: 500, body: {} };
    // Pins that the promise rejects, not with which error; a 400 and a 500 are both covered.
    await expect(putAvatar(store, 'chien', 'Rex')).rejects.toBeDefined();
    await expect(postUserCategories(store, ['c1'])).rejects.toBeDefined();
  });
});
