// The system's reduced-motion setting as a live value. The animation library's own hook reads it
// once at launch; the UI kit has to follow a change while a screen shows (a pulse stops at once).
import { useSyncExternalStore } from 'react';
import { AccessibilityInfo } from 'react-native';

let reduced = false;
let started = false;
const subscribers = new Set<() => void>();

function update(next: boolean): void {
  if (next === reduced) return;
  reduced = next;
  for (const subscriber of [...subscribers]) subscriber();
}

// Starts with the first subscriber rather than at import, so merely loading the kit does no work.
function start(): void {
  if (started) return;
  started = true;
  let changed = false;
  try {
    AccessibilityInfo.addEventListener('reduceMotionChanged', (value: boolean) => {
      changed = true;
      update(value === true);
    });
    AccessibilityInfo.isReduceMotionEnabled().then(
      // A change event that came first is newer than this answer.
      (value) => {
        if (!changed) update(value === true);
      },
      () => undefined,
    );
  } catch {
    // A platform without the setting counts as full motion.
  }
}

function subscribe(subscriber: () => void): () => void {
  start();
  subscribers.add(subscriber);
  return () => {
    subscribers.delete(subscriber);
  };
}

function current(): boolean {
  return reduced;
}

export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, current, current);
}
