import type { WindowKeyListener } from './window-keys';

export type { WindowKeyListener } from './window-keys';

// The page's own key presses; a key the listener used does not also scroll the page behind.
export function subscribeWindowKeys(listener: WindowKeyListener): () => void {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
    if (listener(event.key)) event.preventDefault();
  };
  document.addEventListener('keydown', onKeyDown);
  return () => document.removeEventListener('keydown', onKeyDown);
}
