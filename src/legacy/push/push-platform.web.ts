// A browser has no device push token for this app: pushes stay off there.
export type { PushPermission, PushPlatform, PushService, PushTap } from './push-platform';
import type { PushPlatform } from './push-platform';

export function attachPushPlatform(): PushPlatform {
  return { service: null, device: null, projectId: () => null };
}
