// What a keyboard user of a web page expects of the roles the app's controls carry, which the
// web renderer leaves out: Space toggles checkboxes, switches, tabs and radios; Enter follows a
// link that has no address; arrow keys, Home and End move within a tab list or radio group and
// select there (in the navigation they only move: each of its tabs changes the screen, so Enter or
// Space picks one); each group is one Tab stop (its selected item, else its first).

const GROUPS = '[role="tablist"], [role="radiogroup"]';
const ITEM_OF: Readonly<Record<string, string>> = { tablist: 'tab', radiogroup: 'radio' };
const SPACE_ROLES = new Set(['checkbox', 'switch', 'tab', 'radio']);
const NATIVE_CONTROLS = new Set(['BUTTON', 'INPUT', 'SELECT', 'TEXTAREA']);
const NEXT_KEYS = new Set(['ArrowRight', 'ArrowDown']);
const PREVIOUS_KEYS = new Set(['ArrowLeft', 'ArrowUp']);

function roleOf(element: Element): string {
  return element.getAttribute('role') ?? '';
}

function isSelected(item: Element): boolean {
  return item.getAttribute('aria-selected') === 'true' || item.getAttribute('aria-checked') === 'true';
}

function ownItems(group: Element): HTMLElement[] {
  const role = ITEM_OF[roleOf(group)];
  if (role === undefined) return [];
  return Array.from(group.querySelectorAll<HTMLElement>(`[role="${role}"]`)).filter((item) => item.closest(GROUPS) === group);
}

const usable = (item: Element) => item.getAttribute('aria-disabled') !== 'true';

/** The group's own items (not those of a group inside it) that can be used. */
export function groupItems(group: Element): HTMLElement[] {
  return ownItems(group).filter(usable);
}

/**
 * Leaves one Tab stop in the group: the selected item, else the focused one, else the first. A
 * group the page hides is left as its owner set it, so that hiding keeps it out of the Tab order.
 */
export function rove(group: Element): void {
  if (group.closest('[aria-hidden="true"]') !== null) return;
  const all = ownItems(group);
  const items = all.filter(usable);
  const stop = items.find(isSelected) ?? items.find((item) => item === group.ownerDocument.activeElement) ?? items[0];
  for (const item of all) {
    const wanted = item === stop ? '0' : '-1';
    if (item.getAttribute('tabindex') !== wanted) item.setAttribute('tabindex', wanted);
  }
}

function moveWithin(group: Element, from: HTMLElement, key: string): boolean {
  const items = groupItems(group);
  const at = items.indexOf(from);
  if (at < 0 || items.length < 2) return false;
  let next: number;
  if (NEXT_KEYS.has(key)) next = (at + 1) % items.length;
  else if (PREVIOUS_KEYS.has(key)) next = (at - 1 + items.length) % items.length;
  else if (key === 'Home') next = 0;
  else if (key === 'End') next = items.length - 1;
  else return false;
  const target = items[next]!;
  target.setAttribute('tabindex', '0');
  target.focus();
  if (!isSelected(target) && group.closest('nav, [role="navigation"]') === null) target.click();
  return true;
}

function onKeyDown(event: KeyboardEvent): void {
  if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
  const target = event.target;
  if (!(target instanceof HTMLElement)) return;
  const role = roleOf(target);
  if (event.key === ' ' && SPACE_ROLES.has(role) && !NATIVE_CONTROLS.has(target.tagName)) {
    event.preventDefault();
    if (!event.repeat && target.getAttribute('aria-disabled') !== 'true') target.click();
    return;
  }
  if (event.key === 'Enter' && role === 'link' && !(target instanceof HTMLAnchorElement && target.hasAttribute('href'))) {
    // The renderer leaves Enter on a link to the browser, which only follows links with an address.
    event.preventDefault();
    event.stopPropagation();
    if (!event.repeat) target.click();
    return;
  }
  if (event.shiftKey) return;
  const group = role === 'tab' || role === 'radio' ? target.closest(GROUPS) : null;
  if (group !== null && ITEM_OF[roleOf(group)] === role && moveWithin(group, target, event.key)) event.preventDefault();
}

function groupsAround(node: Node, into: Set<Element>, inside: boolean): void {
  const element = node instanceof Element ? node : node.parentElement;
  if (element === null) return;
  const own = element.closest(GROUPS);
  if (own !== null) into.add(own);
  if (inside) element.querySelectorAll(GROUPS).forEach((group) => into.add(group));
}

/** Starts the keyboard operation on the page; the function it gives stops it. */
export function installKeyboardOperation(doc: Document = document): () => void {
  // Capture: the renderer's press handling stops Enter from travelling on.
  doc.addEventListener('keydown', onKeyDown, true);
  const observer = new MutationObserver((records) => {
    const groups = new Set<Element>();
    for (const record of records) {
      // A changed attribute (aria-hidden, say) may concern the groups inside its element; a changed
      // child list only those around it and inside what was added.
      groupsAround(record.target, groups, record.type === 'attributes');
      record.addedNodes.forEach((node) => groupsAround(node, groups, true));
    }
    groups.forEach((group) => {
      if (group.isConnected) rove(group);
    });
  });
  observer.observe(doc.body, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['aria-selected', 'aria-checked', 'aria-hidden', 'aria-disabled', 'role', 'tabindex'],
  });
  doc.querySelectorAll(GROUPS).forEach(rove);
  return () => {
    doc.removeEventListener('keydown', onKeyDown, true);
    observer.disconnect();
  };
}
