import { ApiError } from '@/core/api/api-error';

/** The ApiError a call fails with; the test fails if it succeeds. */
export async function failure(call: Promise<unknown>): Promise<ApiError> {
  try {
    await call;
  } catch (e) {
    expect(e).toBeInstanceOf(ApiError);
    return e as ApiError;
  }
  throw new Error('expected the call to fail');
}
