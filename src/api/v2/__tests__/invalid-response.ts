import { V2ApiError } from '../errors';

/** What `run` threw, or undefined when it returned. */
export function thrownBy(run: () => unknown): unknown {
  try {
    run();
  } catch (error) {
    return error;
  }
  return undefined;
}

export function isInvalidResponse(error: unknown): boolean {
  return (
    error instanceof V2ApiError &&
    error.status === 200 &&
    error.code === 'INVALID_RESPONSE' &&
    error.requestId === undefined
  );
}

/** `decode(value)` rejects the answer with the one decoding failure and nothing else. */
export function expectInvalidResponse(decode: (value: unknown) => unknown, value: unknown): void {
  const error = thrownBy(() => decode(value));
  expect(error).toBeInstanceOf(V2ApiError);
  expect(error).toMatchObject({ status: 200, code: 'INVALID_RESPONSE' });
  expect((error as V2ApiError).requestId).toBeUndefined();
}
