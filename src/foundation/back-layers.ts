// Sheets and menus open over a screen, the newest last. The browser's Back closes the top one
// before it closes the screen beneath, as the hardware back button does with a native sheet.
import { useEffect, useRef, useSyncExternalStore } from 'react';

const layers: { close: () => void }[] = [];
const listeners = new Set<() => void>();

function changed(): void {
  for (const listener of [...listeners]) listener();
}

/** Registers an open sheet with its close action; the returned function takes it away again. */
export function openBackLayer(close: () => void): () => void {
  const layer = { close };
  layers.push(layer);
  changed();
  return () => {
    const at = layers.indexOf(layer);
    if (at < 0) return;
    layers.splice(at, 1);
    changed();
  };
}

export function backLayerCount(): number {
  return layers.length;
}

/** Asks the newest sheet to close; false when none is open. */
export function closeTopBackLayer(): boolean {
  const top = layers[layers.length - 1];
  if (!top) return false;
  top.close();
  return true;
}

export function subscribeBackLayers(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Holds a sheet in the list while `open`; `close` is its own close action, read when it is called. */
export function useBackLayer(open: boolean, close: () => void): void {
  const latest = useRef(close);
  latest.current = close;
  useEffect(() => (open ? openBackLayer(() => latest.current()) : undefined), [open]);
}

export function useBackLayerCount(): number {
  return useSyncExternalStore(subscribeBackLayers, backLayerCount, backLayerCount);
}
