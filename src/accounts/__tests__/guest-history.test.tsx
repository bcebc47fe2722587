// The guest's layers in the browser's history: one entry per open layer above the preview's, Back
// closing the newest, a layer that stays getting its entry back, the app's own close taking the
// entry away, and the preview's address kept on every entry for after sign-in.
import { act, render } from '@testing-library/react-native';
import { useState } from 'react';

import { useBackLayer } from '@/foundation/back-layers';
import { fakeHistory } from '@/platform/__tests__/history-fake';
import type { BrowserHistory } from '@/platform/browser-history';

import { useGuestHistory } from '../guest-history';

/**
 * A layer with stays set refuses Back, as a page does that only its own next step may end.
 */
type Shown = { name: string; stays?: boolean };
/**
 * The current layers and their setter are lifted out of Preview on each render, so a test can open
 * and close layers from outside as the app would.
 */
let shown: Shown[] = [];
let setShown: (next: Shown[]) => void = () => undefined;

function Layer({ layer, close }: { layer: Shown; close: () => void }) {
  // Returning false tells the caller that the layer stays open, and true that it has handled Back.
  // The history hook must treat the two differently: a refused Back needs its entry restored.
  useBackLayer(true, () => {
    if (layer.stays) return false;
    close();
    return true;
  });
  return null;
}

function Preview({ history, start = [] }: { history: BrowserHistory; start?: Shown[] }) {
  // start counts for the first render only. It stands for layers already open when the page loads,
  // as after a reload.
  const [layers, setLayers] = useState<Shown[]>(start);
  shown = layers;
  setShown = setLayers;
  useGuestHistory(true, history);
  return (
    <>
      {layers.map((layer) => (
        <Layer key={layer.name} layer={layer} close={() => setLayers((now) => now.filter((other) => other !== layer))} />
      ))}
    </>
  );
}

/**
 * Several promise turns are run because one history step can lead to another, such as a Back that
 * is answered by a new entry.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

const USER_ADDRESS = '?user=3f1c2b8e-9a4d-4e5f-8b7a-6c5d4e3f2a1b';
const names = () => shown.map((layer) => layer.name);

it('gives the join sheet an entry that the sign-in page takes over, keeping the shared address, and Back closes it', async () => {
  const browser = fakeHistory([{ depth: 0, query: USER_ADDRESS }]);
  render(<Preview history={browser.history} />);
  await settle();
  act(() => setShown([{ name: 'join sheet' }]));
  await settle();
  act(() => setShown([{ name: 'sign-in page' }]));
  await settle();
  // Two entries, not three: the sign-in page reuses the one made for the join sheet, and both
  // carry the shared address.
  expect(browser.queries()).toEqual([USER_ADDRESS, USER_ADDRESS]);
  act(() => browser.back());
  await settle();
  expect([names(), browser.shown()]).toEqual([[], { index: 0, query: USER_ADDRESS }]);
  // Going forward to the entry of the closed page must not strand the guest there. No layer opens
  // and the history returns to index 0.
  browser.forward();
  await settle();
  expect([names(), browser.shown().index]).toEqual([[], 0]);
});

it('closes the newest layer first, and takes the entries of layers the app closed away', async () => {
  const browser = fakeHistory();
  render(<Preview history={browser.history} />);
  await settle();
  act(() => setShown([{ name: 'sign-up page' }]));
  await settle();
  // Spreading shown keeps the object of the sign-up page, so that layer stays mounted and only the
  // legal page is added as a second entry.
  act(() => setShown([...shown, { name: 'legal page' }]));
  await settle();
  expect(browser.shown().index).toBe(2);
  act(() => browser.back());
  await settle();
  expect([names(), browser.shown().index]).toEqual([['sign-up page'], 1]);
  // This time the app closes the layer without Back, and the history still has to step down from 1
  // to 0.
  act(() => setShown([]));
  await settle();
  expect(browser.shown()).toEqual({ index: 0, query: '' });
});

it('keeps a page that only its own step may end, with its entry back, so Back never leaves the site', async () => {
  const browser = fakeHistory();
  render(<Preview history={browser.history} start={[{ name: 'code page', stays: true }]} />);
  await settle();
  expect(browser.shown().index).toBe(1);
  act(() => browser.back());
  await settle();
  // Back moved to index 0, the layer refused, and its entry was put back, so the next Back again
  // has something to land on inside the site.
  expect([names(), browser.shown().index]).toEqual([['code page'], 1]);
});

describe('after a reload', () => {
  // Each row lists the entries that survived the reload, the layers open at start and the index
  // expected afterwards. With no layer open, surplus entries are given up down to index 0, even
  // two at once; the code page accounts for one entry and stays at 1.
  it.each<[string, { depth: number; query: string }[], Shown[], number]>([
    ['the join sheet, which no address names, gives its entry up', [{ depth: 0, query: USER_ADDRESS }, { depth: 1, query: USER_ADDRESS }], [], 0],
    ['the code page, put back by the sign-in state, keeps its entry', [{ depth: 0, query: '' }, { depth: 1, query: '' }], [{ name: 'code page', stays: true }], 1],
    [
      "the signed-in app's entries left by a sign-out are given up",
      [{ depth: 0, query: '' }, { depth: 1, query: '?view=profile' }, { depth: 2, query: '' }],
      [],
      0,
    ],
  ])('%s, so no Back lands on the same preview', async (_case, kept, layers, index) => {
    const browser = fakeHistory(kept);
    render(<Preview history={browser.history} start={layers} />);
    await settle();
    // The query is compared with that of the kept entry, so stepping down must not rewrite the
    // address found there.
    expect(browser.shown()).toEqual({ index, query: kept[index].query });
  });
});
