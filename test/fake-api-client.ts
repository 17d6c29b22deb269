import type { ApiClient, ApiResponse } from '@/core/api/api-client';

/** An answer as the ApiClient gives it. */
export function answer(data: unknown, status = 200): ApiResponse {
  return { status, statusText: '', headers: {}, data };
}

export type FakeApiClient = ApiClient & {
  get: jest.Mock<Promise<ApiResponse>, Parameters<ApiClient['get']>>;
  post: jest.Mock<Promise<ApiResponse>, Parameters<ApiClient['post']>>;
  put: jest.Mock<Promise<ApiResponse>, Parameters<ApiClient['put']>>;
  delete: jest.Mock<Promise<ApiResponse>, Parameters<ApiClient['delete']>>;
};

/**
 * An ApiClient whose calls are spies, for screen tests:
 * `seed(apiClientProvider, client)`, then `client.post.mockResolvedValue(answer({ ... }))`.
 * Unscripted calls fail as a server that is not there would.
 * (HTTP behaviour itself is tested against real servers on 127.0.0.1.)
 */
export function fakeApiClient(): FakeApiClient {
  const unscripted = (method: string) => (path: string) => Promise.reject(new Error(`${method} ${path} sans réponse`));
  return {
    baseUrl: 'http://127.0.0.1:9/api',
    get: jest.fn(unscripted('GET')),
    post: jest.fn(unscripted('POST')),
    put: jest.fn(unscripted('PUT')),
    delete: jest.fn(unscripted('DELETE')),
  } as unknown as FakeApiClient;
}
