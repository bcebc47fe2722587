// The device's push service and facts, attached once. Where either cannot be loaded the
// registration ends early and taps are not listened for.
import Constants from 'expo-constants';

export type PushPermission = { status: string };
export type PushTap = { notification: { request: { content: { data?: unknown } } } };

/**
 * The two optional members are checked before use when the tap handlers are set up.
 * `highImportance` is not taken from the module under that name; `attachPushPlatform` fills it in.
 */
export type PushService = {
  getPermissionsAsync(): Promise<PushPermission>;
  requestPermissionsAsync(): Promise<PushPermission>;
  setNotificationChannelAsync(id: string, channel: Record<string, unknown>): Promise<unknown>;
  getExpoPushTokenAsync(options: { projectId: string }): Promise<{ data: string }>;
  setNotificationHandler(handler: { handleNotification(): Promise<Record<string, boolean>> }): void;
  addNotificationResponseReceivedListener?(listener: (tap: PushTap) => void): { remove(): void };
  getLastNotificationResponseAsync?(): Promise<PushTap | null>;
  highImportance: number;
};

export type PushPlatform = {
  service: PushService | null;
  device: { isDevice: boolean } | null;
  projectId(): string | null;
};

function projectId(): string | null {
  // Read as unknown because app configuration is free-form. An empty text here does not fall back
  // to `easConfig`; it ends as null, and registration then stops before asking for a token.
  const fromConfig: unknown = Constants.expoConfig?.extra?.eas?.projectId;
  const id = typeof fromConfig === 'string' ? fromConfig : Constants.easConfig?.projectId;
  return typeof id === 'string' && id !== '' ? id : null;
}

export function attachPushPlatform(): PushPlatform {
  let service: PushService | null = null;
  let device: { isDevice: boolean } | null = null;
  // Loaded inside the function so that a module that throws while loading leaves null instead of
  // breaking this file's import.
  try {
    const Notifications = require('expo-notifications');
    service = { ...Notifications, highImportance: Notifications.AndroidImportance.HIGH } as PushService;
  } catch {
    service = null;
  }
  // A separate try keeps the two independent: without the device module the service is still
  // returned.
  try {
    device = require('expo-device') as { isDevice: boolean };
  } catch {
    device = null;
  }
  return { service, device, projectId };
}
