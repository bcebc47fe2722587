import Constants from 'expo-constants';
import type * as NotificationsModule from 'expo-notifications';
import { Platform } from 'react-native';

import { registerV2Device, unregisterV2Device } from '@/api/v2/devices';

export type PushRegistrationResult =
  | { kind: 'registered'; token: string }
  | { kind: 'unsupported' }
  | { kind: 'simulator' }
  | { kind: 'denied' }
  | { kind: 'misconfigured' }
  | { kind: 'failed'; reason: string };

const CHANNEL_ID = 'default';

// Device facts are read only on Android, so the web's start-up code carries no user-agent parser.
function deviceModule(): Promise<typeof import('expo-device')> {
  return import('expo-device');
}

// Loaded only once a real Android device asks for a token: on import the module starts listening
// for tokens, which a run that never registers (web, an emulator, tests) has no use for; and as a
// file of its own, outside the start-up bundle.
function notificationsModule(): Promise<typeof NotificationsModule> {
  return import('expo-notifications');
}

// The token this run has registered with the API, and for which account, so each confirmed
// session does not send it again while another account signing in on this device does.
let registered: { token: string; userId: string | undefined } | null = null;
// Raised whenever the registration is forgotten, so a PUT that answers afterwards is not remembered.
let generation = 0;

function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function pushProjectId(): string | null {
  const fromConfig: unknown = Constants.expoConfig?.extra?.eas?.projectId;
  const id = typeof fromConfig === 'string' ? fromConfig : Constants.easConfig?.projectId;
  return typeof id === 'string' && id !== '' ? id : null;
}

async function mintToken(): Promise<PushRegistrationResult> {
  if (Platform.OS !== 'android') return { kind: 'unsupported' };
  if (!(await deviceModule()).isDevice) return { kind: 'simulator' };
  const Notifications = await notificationsModule();
  // A permission or channel call that throws is the platform's fault; it ends in "failed" below.
  let permission = await Notifications.getPermissionsAsync();
  if (!permission.granted) permission = await Notifications.requestPermissionsAsync();
  if (!permission.granted) return { kind: 'denied' };
  await Notifications.setNotificationChannelAsync(CHANNEL_ID, {
    name: 'Kelvo',
    importance: Notifications.AndroidImportance.HIGH,
    vibrationPattern: [0, 250, 250, 250],
    lightColor: '#FF8C00',
  });
  const projectId = pushProjectId();
  if (projectId === null) return { kind: 'misconfigured' };
  try {
    const { data } = await Notifications.getExpoPushTokenAsync({ projectId });
    return { kind: 'registered', token: data };
  } catch (error) {
    return { kind: 'failed', reason: reasonOf(error) };
  }
}

/**
 * Registers this device for pushes to the signed-in account `userId`, once per token and account
 * in a run. Never fails: every outcome is a result the caller may ignore.
 */
export async function registerV2PushDevice(userId?: string): Promise<PushRegistrationResult> {
  let result: PushRegistrationResult;
  try {
    result = await mintToken();
  } catch (error) {
    return { kind: 'failed', reason: reasonOf(error) };
  }
  if (result.kind !== 'registered') return result;
  if (registered !== null && registered.token === result.token && registered.userId === userId) return result;
  const started = generation;
  try {
    await registerV2Device(result.token, 'android');
  } catch (error) {
    // Not remembered, so the next confirmed session tries again.
    return { kind: 'failed', reason: reasonOf(error) };
  }
  if (started === generation) registered = { token: result.token, userId };
  return result;
}

/**
 * Forgets the registration without telling the server, for a session that ended on its own: the
 * next account to sign in on this device registers the token again.
 */
export function forgetV2PushRegistration(): void {
  registered = null;
  generation++;
}

/** Takes this device's pushes away from the account again. Never fails. */
export async function unregisterV2PushDevice(): Promise<void> {
  const token = registered?.token ?? null;
  forgetV2PushRegistration();
  if (token === null) return;
  try {
    await unregisterV2Device(token);
  } catch {
    // The account is being left; a token the server keeps is replaced at the next registration.
  }
}
