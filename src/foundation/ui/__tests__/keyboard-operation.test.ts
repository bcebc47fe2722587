/**
 * @jest-environment jsdom
 */
import { installKeyboardOperation } from '../keyboard-operation.web';

/**
 * Holds the uninstall function of the current test; the setup replaces it each time.
 */
let stop: () => void = () => {};
/**
 * One log shared by all click listeners. It is emptied through its length, because the listeners
 * keep pushing to this same array.
 */
const clicks: string[] = [];

/**
 * Listeners are attached to the elements present now, so markup inserted later without draw logs
 * no clicks. Named elements are not nested in one another, so a click is logged once.
 */
function draw(html: string): void {
  document.body.innerHTML = html;
  document.querySelectorAll<HTMLElement>('[data-name]').forEach((element) =>
    element.addEventListener('click', () => clicks.push(element.dataset.name!)),
  );
}

function el(name: string): HTMLElement {
  return document.querySelector<HTMLElement>(`[data-name="${name}"]`)!;
}

/**
 * The event bubbles so that a handler on the document hears it, and is cancelable so that
 * preventDefault shows in defaultPrevented. Dispatching is synchronous, so the returned event
 * already carries the outcome.
 */
function press(target: HTMLElement, key: string, init: KeyboardEventInit = {}): KeyboardEvent {
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
  target.dispatchEvent(event);
  return event;
}

/** Lets the mutation observer run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Lists the names of the current Tab stops in document order. It matches the tabindex attribute,
 * so a native button without one is not included.
 */
const stops = () => Array.from(document.querySelectorAll<HTMLElement>('[tabindex="0"]')).map((e) => e.dataset.name);

// Tabs select on click, as the app's tabs do.
const TABS = `
  <div role="tablist">
    <div role="tab" tabindex="0" aria-selected="true" data-name="a">A</div>
    <div role="tab" tabindex="0" aria-selected="false" data-name="b">B</div>
    <div role="tab" tabindex="0" aria-selected="false" aria-disabled="true" data-name="off">Off</div>
    <div role="tab" tabindex="0" aria-selected="false" data-name="c">C</div>
  </div>`;

/**
 * Call it after draw, since it binds to the tabs that exist at that moment. A click marks the
 * clicked tab as selected and every other tab as not selected.
 */
function selectOnClick(): void {
  document.querySelectorAll<HTMLElement>('[role="tab"]').forEach((tab) =>
    tab.addEventListener('click', () =>
      document.querySelectorAll('[role="tab"]').forEach((other) => other.setAttribute('aria-selected', String(other === tab))),
    ),
  );
}

beforeEach(() => {
  clicks.length = 0;
  // Installed while the page is still empty, so whatever a test draws arrives as a later change to
  // the document.
  stop = installKeyboardOperation(document);
});

afterEach(() => {
  stop();
  document.body.innerHTML = '';
});

describe('keyboard operation of the web page', () => {
  it.each([
    ['Space on a checkbox', '<div role="checkbox" tabindex="0" data-name="x"></div>', ' ', ['x'], true],
    ['Space on a switch', '<div role="switch" tabindex="0" data-name="x"></div>', ' ', ['x'], true],
    ['Space on a radio', '<div role="radio" tabindex="0" data-name="x"></div>', ' ', ['x'], true],
    ['Space on a disabled checkbox', '<div role="checkbox" aria-disabled="true" tabindex="0" data-name="x"></div>', ' ', [], true],
    ['Space on a native button, which the browser presses itself', '<button role="tab" data-name="x"></button>', ' ', [], false],
    ['Space on a plain button role, which the renderer presses', '<div role="button" tabindex="0" data-name="x"></div>', ' ', [], false],
    ['Enter on a link without an address', '<span role="link" tabindex="0" data-name="x">#mensa</span>', 'Enter', ['x'], true],
    ['Enter on a link with an address, which the browser follows', '<a role="link" href="#top" data-name="x">top</a>', 'Enter', [], false],
  ])('%s', (_, html, key, clicked, prevented) => {
    // A scripted key event triggers no native press, so a logged click comes from the installed
    // handler. The disabled checkbox expects no click but a prevented default, as Space would
    // otherwise scroll the page.
    draw(html);
    const event = press(el('x'), key);
    expect(clicks).toEqual(clicked);
    expect(event.defaultPrevented).toBe(prevented);
  });

  it('presses once for a held key', () => {
    draw('<div role="checkbox" tabindex="0" data-name="x"></div>');
    // Sends just the auto-repeat event of a held key, without the initial press, so no click at
    // all is expected.
    press(el('x'), ' ', { repeat: true });
    expect(clicks).toEqual([]);
  });

  it('moves and selects with the arrow keys, Home and End, wrapping and skipping disabled tabs', async () => {
    draw(TABS);
    selectOnClick();
    await settle();
    // Each entry is the starting tab, the key and the tab reached. From b, ArrowDown passes over
    // the disabled tab to c; from c, ArrowRight wraps to a, and ArrowLeft leads back from a to c.
    const steps: [string, string, string][] = [
      ['a', 'ArrowRight', 'b'],
      ['b', 'ArrowDown', 'c'],
      ['c', 'ArrowRight', 'a'],
      ['a', 'ArrowLeft', 'c'],
      ['c', 'Home', 'a'],
      ['a', 'End', 'c'],
    ];
    for (const [from, key, to] of steps) {
      el(from).focus();
      expect(press(el(from), key).defaultPrevented).toBe(true);
      expect(document.activeElement).toBe(el(to));
      expect(el(to).getAttribute('aria-selected')).toBe('true');
    }
    // The last step selected c by a click, and the Tab stop follows once the observer has run. The
    // disabled tab is no stop either, although it was drawn with tabindex 0.
    await settle();
    expect(stops()).toEqual(['c']);
  });

  it('only moves within the tabs of the navigation, where Enter or Space picks a destination', async () => {
    draw(`<nav>${TABS}</nav>`);
    selectOnClick();
    await settle();
    el('a').focus();
    // Inside a nav the arrow moves focus without a click, so passing over a destination does not
    // open it.
    press(el('a'), 'ArrowRight');
    expect(document.activeElement).toBe(el('b'));
    expect(clicks).toEqual([]);
    press(el('b'), ' ');
    expect(clicks).toEqual(['b']);
    expect(el('b').getAttribute('aria-selected')).toBe('true');
  });

  it('leaves keys with a modifier and other keys to the page', async () => {
    draw(TABS);
    await settle();
    el('a').focus();
    // The default stays in place for these keys, which leaves shortcuts of the browser and the
    // page working.
    expect(press(el('a'), 'ArrowRight', { shiftKey: true }).defaultPrevented).toBe(false);
    expect(press(el('a'), 'ArrowRight', { ctrlKey: true }).defaultPrevented).toBe(false);
    expect(press(el('a'), 'x').defaultPrevented).toBe(false);
    expect(document.activeElement).toBe(el('a'));
  });

  it('keeps one Tab stop per group: the selected item, else the first; a nested group keeps its own', async () => {
    // No radio in the first group is checked, so its first one is the stop. The radiogroup inside
    // the tablist is counted separately: t2 and n2 are both stops.
    draw(`
      <div role="radiogroup">
        <div role="radio" tabindex="0" aria-checked="false" data-name="r1"></div>
        <div role="radio" tabindex="0" aria-checked="false" data-name="r2"></div>
      </div>
      <div role="tablist">
        <div role="tab" tabindex="0" aria-selected="false" data-name="t1"></div>
        <div role="tab" tabindex="0" aria-selected="true" data-name="t2"></div>
        <div role="radiogroup">
          <div role="radio" tabindex="0" aria-checked="false" data-name="n1"></div>
          <div role="radio" tabindex="0" aria-checked="true" data-name="n2"></div>
        </div>
      </div>`);
    await settle();
    expect(stops()).toEqual(['r1', 't2', 'n2']);
    // Changing the attribute alone must move the stop from r1 to r2, with no key press, focus
    // change or redraw.
    el('r2').setAttribute('aria-checked', 'true');
    await settle();
    expect(stops()).toEqual(['r2', 't2', 'n2']);
  });

  it('takes up groups drawn later and leaves a hidden group as its owner set it', async () => {
    draw('<div id="host"></div>');
    await settle();
    // Inserted after the observer has already run once, so these groups are found through the
    // change itself. In the hidden group h1 is selected and would normally become the stop, but it
    // keeps its -1.
    document.getElementById('host')!.innerHTML = `
      <div role="tablist"><div role="tab" tabindex="0" aria-selected="true" data-name="s"></div><div role="tab" tabindex="0" data-name="u"></div></div>
      <div aria-hidden="true"><div role="tablist"><div role="tab" tabindex="-1" aria-selected="true" data-name="h1"></div><div role="tab" tabindex="-1" data-name="h2"></div></div></div>`;
    await settle();
    expect(stops()).toEqual(['s']);
    expect(el('h1').getAttribute('tabindex')).toBe('-1');
  });

  it('stops listening when uninstalled', () => {
    // The teardown calls stop again after this, so uninstalling twice has to be harmless.
    stop();
    draw('<div role="checkbox" tabindex="0" data-name="x"></div>');
    press(el('x'), ' ');
    expect(clicks).toEqual([]);
  });
});
