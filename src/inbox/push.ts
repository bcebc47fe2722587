import Constants from 'expo-constants';
import * as Device from 'expo-device';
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

// Loaded only once a real Android device asks for a token: on import the module starts listening
// for tokens, which a run that never registers (web, an emulator, tests) has no use for; and as a
// file of its own, outside the start-up bundle.
function notificationsModule(): Promise<typeof NotificationsModule> {
  return import('expo-notifications');
}

// The token this run has registered with the API, so each confirmed session does not send it again.
let registeredToken: string | null = null;

function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function pushProjectId(): string | null {
  const fromConfig: unknown = Constants.expoConfig?.extra?.eas?.projectId;
  const id = typeof fromConfig === 'string' ? fromConfig : Constants.easConfig?.projectId;
  return typeof id === 'string' && id !== '' ? id : null;
}

// Permission and channel failures reject: they are faults of the platform, not outcomes.
async function mintToken(): Promise<PushRegistrationResult> {
  if (Platform.OS !== 'android') return { kind: 'unsupported' };
  if (!Device.isDevice) return { kind: 'simulator' };
  const Notifications = await notificationsModule();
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

/** Registers this device for pushes to the signed-in account, once per token in a run. */
export async function registerV2PushDevice(): Promise<PushRegistrationResult> {
  const result = await mintToken();
  if (result.kind !== 'registered' || result.token === registeredToken) return result;
  try {
    await registerV2Device(result.token, 'android');
  } catch (error) {
    // Not remembered, so the next confirmed session tries again.
    return { kind: 'failed', reason: reasonOf(error) };
  }
  registeredToken = result.token;
  return result;
}

/** Takes this device's pushes away from the account again. Never fails. */
export async function unregisterV2PushDevice(): Promise<void> {
  const token = registeredToken;
  registeredToken = null;
  if (token === null) return;
  try {
    await unregisterV2Device(token);
  } catch {
    // The account is being left; a token the server keeps is replaced at the next registration.
  }
}
