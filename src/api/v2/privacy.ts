// Whether another member hides their posts from their profile.
import { decodeVisibility, type ProfileVisibility } from './privacy-records';
import { v2ApiRequest } from './transport';
import { requireUuid } from './wire';

export { decodeVisibility, type ProfileVisibility } from './privacy-records';

/** The member's visibility, or null when it cannot be read; only a malformed id is raised. */
export async function getV2ProfileVisibility(userId: string): Promise<ProfileVisibility | null> {
  const id = requireUuid(userId);
  try {
    return decodeVisibility(await v2ApiRequest(`/api/v1/profiles/${id}/visibility`));
  } catch {
    return null;
  }
}
