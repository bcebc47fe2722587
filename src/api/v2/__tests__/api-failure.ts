import { V2ApiError } from '../errors';

/** The `V2ApiError` a request fails with; anything else that is thrown, or a success, fails the test. */
export async function apiFailure(promise: Promise<unknown>): Promise<V2ApiError> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof V2ApiError) return error;
    throw error;
  }
  throw new Error('the request did not fail');
}
