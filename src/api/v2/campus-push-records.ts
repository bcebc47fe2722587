import { isObject } from './account-records';
import { V2ApiError } from './errors';

/** Exactly `{campusPush: {enabled}}`; anything else fails with status 0. */
export function decodeCampusPushOptIn(value: unknown): boolean {
  const inner = isObject(value) && Object.keys(value).join() === 'campusPush' ? value.campusPush : null;
  if (!isObject(inner) || Object.keys(inner).join() !== 'enabled' || typeof inner.enabled !== 'boolean') {
    throw new V2ApiError(0, 'INVALID_RESPONSE');
  }
  return inner.enabled;
}
