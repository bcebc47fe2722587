/**
 * The promise's outcome, or null once `ms` milliseconds have passed first. The loser is neither
 * cancelled nor awaited: a late answer is simply ignored. A rejection passes through, so callers
 * that want null on failure attach their own handler before handing the promise in.
 */
export function withinOrNull<T>(promise: Promise<T>, ms: number): Promise<T | null> {
  return new Promise<T | null>((resolve, reject) => {
    setTimeout(() => resolve(null), ms);
    promise.then(resolve, reject);
  });
}
