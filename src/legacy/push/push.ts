// Pushes on this device for the first-generation account: the device switch, the token on the
// account's row, the foreground rule and what a tap opens.
import { track } from '@/foundation/analytics';
import { postFromPushData, setPendingPushPost } from '@/inbox/pending-push-post';
import { databaseClient } from '@/legacy/data/client';
import { TABLES } from '@/legacy/data/schema';
import { attachPushPlatform, type PushPlatform, type PushTap } from '@/legacy/push/push-platform';
import { keyValueStore } from '@/platform/key-value-store';

export const PUSH_ENABLED_KEY = '@kelvo_push_enabled';
const CHANNEL_ID = 'default';

let platform: PushPlatform | null = null;
// The account this run registered for; set only once a registration completed.
let registeredFor: string | null = null;
// Raised whenever the registration is forgotten, so one that completes afterwards is not kept.
let generation = 0;

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function installForegroundRule(attached: PushPlatform): void {
  if (!attached.service) {
    console.warn('[push] notifications unavailable — push disabled');
    return;
  }
  try {
    attached.service.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowAlert: true,
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });
  } catch (error) {
    console.warn('[push]', messageOf(error));
  }
}

function pushPlatform(): PushPlatform {
  if (!platform) {
    platform = attachPushPlatform();
    installForegroundRule(platform);
  }
  return platform;
}

/** Tests put a platform in place; `null` attaches the device's again on next use. */
export function setPushPlatformForTests(replacement: PushPlatform | null): void {
  platform = replacement;
  registeredFor = null;
  generation += 1;
  if (replacement) installForegroundRule(replacement);
}

/** Only the stored text "false" turns pushes off. */
export async function getPushEnabled(): Promise<boolean> {
  try {
    return (await keyValueStore.getItem(PUSH_ENABLED_KEY)) !== 'false';
  } catch {
    return true;
  }
}

export async function setPushEnabled(enabled: boolean, uid?: string | null): Promise<void> {
  await keyValueStore.setItem(PUSH_ENABLED_KEY, enabled ? 'true' : 'false');
  if (!uid) return;
  if (enabled) await registerForPush(uid, { force: true });
  else await unregisterPush(uid);
}

export async function registerForPush(uid: string | null | undefined, options?: { force?: boolean }): Promise<string | null> {
  if (!uid) return null;
  if (!options?.force && registeredFor === uid) return null;
  if (!(await getPushEnabled())) return null;
  const { service, device, projectId } = pushPlatform();
  if (!service || !device) return null;
  if (!device.isDevice) {
    console.log('[push] simulator — skipping push registration');
    return null;
  }
  const started = generation;
  let permission = await service.getPermissionsAsync();
  if (permission.status !== 'granted') permission = await service.requestPermissionsAsync();
  if (permission.status !== 'granted') {
    console.log('[push] permission denied');
    return null;
  }
  await service.setNotificationChannelAsync(CHANNEL_ID, {
    name: 'Kelvo',
    importance: service.highImportance,
    vibrationPattern: [0, 250, 250, 250],
    lightColor: '#FF8C00',
  });
  const project = projectId();
  if (!project) {
    console.warn('[push] no push project id is configured — no push token can be minted');
    return null;
  }
  let token: string;
  try {
    token = (await service.getExpoPushTokenAsync({ projectId: project })).data;
  } catch (error) {
    console.warn('[push]', messageOf(error));
    return null;
  }
  const { error } = await databaseClient.from(TABLES.users).update({ push_token: token }).eq('id', uid);
  if (error) {
    console.log('[push] failed to save token:', error.message);
    return null;
  }
  // A sign-out or another account while this ran: its token write stands (the service moves a
  // token to the account that wrote it last), but this run must not count it as registered.
  if (started === generation) registeredFor = uid;
  console.log('[push] registered');
  return token;
}

export async function unregisterPush(uid: string | null | undefined): Promise<void> {
  if (registeredFor === uid) registeredFor = null;
  generation += 1;
  if (!uid) return;
  try {
    await databaseClient.from(TABLES.users).update({ push_token: null }).eq('id', uid);
  } catch {
    // the service's answer is not examined
  }
}

const KIND = /^[a-z_]{1,40}$/;

/** The analytics kind of a tapped push. */
export function pushKind(data: Record<string, unknown>): string {
  return typeof data.kind === 'string' && KIND.test(data.kind) ? data.kind : 'unknown';
}

/**
 * The in-app route a push asks for, or null. Only a path of this app ("/" not followed by "/") or
 * an app link is followed: a push must not send the app to an outside address.
 */
export function safePushRoute(target: string): string | null {
  let route = target;
  if (route.toLowerCase().startsWith('kelvo://')) {
    route = route.slice('kelvo://'.length);
    if (!route.startsWith('/')) route = `/${route}`;
  }
  return route.startsWith('/') && !route.startsWith('//') ? route : null;
}

/** The route of a tap: the first of `url`, `postId`, `conversationId`, `userId` that is a text. */
export function pushTapRoute(data: Record<string, unknown>): string | null {
  if (typeof data.url === 'string') return safePushRoute(data.url);
  if (typeof data.postId === 'string') return `/post/${data.postId}`;
  if (typeof data.conversationId === 'string') return `/chat/${data.conversationId}`;
  if (typeof data.userId === 'string') return `/u/${data.userId}`;
  return null;
}

function tapData(tap: PushTap | null | undefined): Record<string, unknown> {
  const data = tap?.notification?.request?.content?.data;
  return typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};
}

function handOverPost(data: Record<string, unknown>): void {
  const postId = postFromPushData(data);
  if (postId !== null) setPendingPushPost(postId);
}

function handleTap(tap: PushTap): void {
  const data = tapData(tap);
  track('push_opened', { kind: pushKind(data) });
  handOverPost(data);
  const route = pushTapRoute(data);
  // The router is read when a tap comes, so this module loads without the navigation.
  if (route !== null) (require('expo-router') as typeof import('expo-router')).router.push(route as never);
}

export function setupNotificationHandlers(): () => void {
  const { service } = pushPlatform();
  if (!service?.addNotificationResponseReceivedListener) return () => {};
  service
    .getLastNotificationResponseAsync?.()
    .then((tap) => {
      if (tap) handOverPost(tapData(tap));
    })
    .catch(() => {});
  const subscription = service.addNotificationResponseReceivedListener(handleTap);
  return () => subscription.remove();
}
