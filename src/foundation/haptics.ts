// The five kinds of tactile feedback, all switched off together by one device-wide preference.
// Screens never call the haptics module directly, so the preference always applies.
import * as Haptics from 'expo-haptics';
import { useSyncExternalStore } from 'react';

import { keyValueStore } from '@/platform/key-value-store';

/** Device-wide, not per user: signing out leaves it in place. */
export const HAPTICS_ENABLED_KEY = 'kelvo:haptics-enabled:v1';

let enabled = true;
// Once the user has chosen, a start-up read that answers late must not undo the choice.
let chosen = false;
const subscribers = new Set<() => void>();

function notify(): void {
  for (const subscriber of [...subscribers]) subscriber();
}

function readStoredPreference(): void {
  let read: Promise<string | null>;
  try {
    read = keyValueStore.getItem(HAPTICS_ENABLED_KEY);
  } catch {
    return;
  }
  read.then(
    (value) => {
      if (chosen) return;
      // Only the exact text "false" turns haptics off.
      enabled = value !== 'false';
      notify();
    },
    // An unreadable store leaves haptics on.
    () => undefined,
  );
}

// Read once when the app first loads the module; until it answers, haptics play.
readStoredPreference();

export function hapticsAreEnabled(): boolean {
  return enabled;
}

export function setHapticsEnabled(next: boolean): void {
  chosen = true;
  enabled = next;
  notify();
  // A failed write keeps the choice for this run only.
  keyValueStore.setItem(HAPTICS_ENABLED_KEY, next ? 'true' : 'false').catch(() => undefined);
}

function subscribe(subscriber: () => void): () => void {
  subscribers.add(subscriber);
  return () => {
    subscribers.delete(subscriber);
  };
}

export function useHapticsPreference(): { enabled: boolean; setEnabled: (enabled: boolean) => void } {
  const current = useSyncExternalStore(subscribe, hapticsAreEnabled, hapticsAreEnabled);
  return { enabled: current, setEnabled: setHapticsEnabled };
}

// Fire and forget: a device without a haptic engine, or one that refuses, simply feels nothing.
function play(feedback: () => Promise<void>): void {
  if (!enabled) return;
  try {
    feedback().catch(() => undefined);
  } catch {
    // nothing to report
  }
}

export function hapticVote(): void {
  play(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light));
}

export function hapticRefresh(): void {
  play(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium));
}

export function hapticSuccess(): void {
  play(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success));
}

export function hapticError(): void {
  play(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Error));
}

export function hapticSelection(): void {
  play(() => Haptics.selectionAsync());
}
