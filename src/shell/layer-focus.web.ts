// Keyboard focus around a layer on the web page: opening it moves the focus to its first control,
// Tab goes round its controls without leaving it, Escape closes it, and closing it gives the focus
// back to the control that opened it, or, when the screen below was drawn anew, to the same
// control of the same post card.
import { useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

const WAIT_MS = 5000;
const CONTROLS = '[tabindex="0"], a[href], button, input, textarea, select';
const CARD = '[data-testid^="post-card-"]';

const reachable = (element: HTMLElement) =>
  element.getAttribute('tabindex') !== '-1' &&
  !element.matches(':disabled') &&
  element.closest('[aria-hidden="true"]') === null &&
  element.checkVisibility({ visibilityProperty: true });

/** The first control of the element the keyboard can reach, if it has one yet. */
export function firstControl(root: ParentNode): HTMLElement | null {
  return Array.from(root.querySelectorAll<HTMLElement>(CONTROLS)).find(reachable) ?? null;
}

/**
 * Past the layer's last control Tab comes round to its first, and Shift+Tab the other way, rather
 * than resting on the page itself, where the focus cannot be seen.
 */
function keepTabInside(root: HTMLElement, event: KeyboardEvent): void {
  const controls = Array.from(root.querySelectorAll<HTMLElement>(CONTROLS)).filter(reachable);
  const [first, last] = [controls[0], controls[controls.length - 1]];
  if (first === undefined || last === undefined) return;
  const from = event.shiftKey ? first : last;
  if (document.activeElement !== from) return;
  event.preventDefault();
  (event.shiftKey ? last : first).focus();
}

/** Where the focus goes back to: the opener itself, else its card and name. */
type Opener = { element: HTMLElement; card: string | null; name: string | null };

// The control that had the focus last. A layer whose code arrives after it opens is first drawn
// when the screen under it has gone out of sight and taken the focus along.
let lastFocused: HTMLElement | null = null;
if (typeof document !== 'undefined') {
  document.addEventListener('focusin', (event) => {
    if (event.target instanceof HTMLElement) lastFocused = event.target;
  });
}

function openerNow(): Opener | null {
  const active = document.activeElement;
  const element = active instanceof HTMLElement && active !== document.body ? active : lastFocused;
  if (element === null) return null;
  return { element, card: element.closest(CARD)?.getAttribute('data-testid') ?? null, name: element.getAttribute('aria-label') };
}

function openerTarget(opener: Opener): HTMLElement | null {
  if (opener.element.isConnected && reachable(opener.element)) return opener.element;
  if (opener.card === null) return null;
  const card = Array.from(document.querySelectorAll<HTMLElement>(`[data-testid="${CSS.escape(opener.card)}"]`)).find((candidate) =>
    candidate.checkVisibility({ visibilityProperty: true }),
  );
  if (card === undefined) return null;
  const controls = Array.from(card.querySelectorAll<HTMLElement>(CONTROLS)).filter(reachable);
  return controls.find((control) => opener.name !== null && control.getAttribute('aria-label') === opener.name) ?? controls[0] ?? null;
}

/**
 * Focuses what `find` gives as soon as it gives something, watching `root` for up to a few
 * seconds (a layer's code and data arrive after it opens), unless the user moves first.
 */
function focusWhenReady(root: HTMLElement, find: () => HTMLElement | null, movedAway: () => boolean): () => void {
  let done = false;
  const observer = new MutationObserver(() => attempt());
  const timer = setTimeout(() => stop(), WAIT_MS);
  function stop() {
    done = true;
    observer.disconnect();
    clearTimeout(timer);
  }
  function attempt() {
    if (done) return;
    if (movedAway()) return stop();
    const target = find();
    if (target === null) return;
    target.focus();
    stop();
  }
  observer.observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ['tabindex', 'aria-hidden', 'style'] });
  attempt();
  return stop;
}

export function useLayerFocus(open: boolean, layer: RefObject<View | null>, close: () => void): void {
  const opener = useRef<Opener | null>(null);
  const latestClose = useRef(close);
  latestClose.current = close;

  // Taken as the layer is first drawn: before the browser drops the focus from the screen that goes
  // out of sight, and before a field of the layer takes it for itself.
  const wasOpen = useRef(false);
  if (open && !wasOpen.current) opener.current = openerNow();
  wasOpen.current = open;

  useEffect(() => {
    const root = layer.current as unknown as HTMLElement | null;
    if (!open || root === null) return;
    const stopEntering = focusWhenReady(root, () => firstControl(root), () => root.contains(document.activeElement));

    const onKeyDown = (event: KeyboardEvent) => {
      if ((event.key !== 'Escape' && event.key !== 'Tab') || event.defaultPrevented) return;
      // A dialog over the layer keeps the keys to itself, and closes first by its own Escape.
      if (document.querySelector('[aria-modal="true"]') !== null) return;
      if (event.key === 'Tab') {
        keepTabInside(root, event);
        return;
      }
      event.preventDefault();
      latestClose.current();
    };
    // On the way down: a text field keeps its keys from bubbling up, and the focus is often in one.
    document.addEventListener('keydown', onKeyDown, true);
    return () => {
      stopEntering();
      document.removeEventListener('keydown', onKeyDown, true);
      const back = opener.current;
      opener.current = null;
      if (back === null) return;
      // The layer below becomes visible (or is drawn anew) only after this render.
      const start = document.activeElement;
      focusWhenReady(document.body, () => openerTarget(back), () => document.activeElement !== start && document.activeElement !== document.body);
    };
  }, [open, layer]);
}
