/*
 * Covers the logic behind the vote and save buttons without any UI. voteStep is a pure
 * calculation, while SaveSync sends requests through a callback and reports through another what
 * to show. The tests hold those requests open and settle them by hand, to see how taps made during
 * a request are treated.
 */
import { SaveSync, voteStep } from '../post-actions-logic';

describe('vote steps', () => {
  // up and down are changes to the two counts, not totals: switching from up to down takes one
  // from the first and adds one to the second, and repeating a vote removes it.
  it.each([
    [null, 'up', 'up', 1, 0],
    ['up', 'up', null, -1, 0],
    ['up', 'down', 'down', -1, 1],
    ['down', 'up', 'up', 1, -1],
    ['down', 'down', null, 0, -1],
    [null, 'down', 'down', 0, 1],
  ] as const)('%s then %s gives %s (up %d, down %d)', (current, direction, next, up, down) => {
    expect(voteStep(current, direction)).toEqual({ next, up, down });
  });
});

type Call = { wanted: boolean; resolve: () => void; reject: (e: Error) => void };

/**
 * calls holds the requests with their settle functions; shown records the reported states, of
 * which last gives the newest.
 */
function harness(initial = false) {
  const calls: Call[] = [];
  const shown: boolean[] = [];
  const sync = new SaveSync(
    initial,
    (wanted) => new Promise<void>((resolve, reject) => calls.push({ wanted, resolve, reject })),
    (s) => shown.push(s),
  );
  const last = () => shown[shown.length - 1];
  return { sync, calls, last };
}

/**
 * setImmediate fires after the waiting promise callbacks have run, so SaveSync has dealt with the
 * settled request by then.
 */
const flush = () => new Promise((r) => setImmediate(r));

describe('saving', () => {
  it('sends one request at a time and settles on the latest tap', async () => {
    const { sync, calls, last } = harness();
    sync.toggle();
    sync.toggle();
    sync.toggle();
    expect(calls.map((c) => c.wanted)).toEqual([true]);
    expect(last()).toBe(true);
    calls[0].resolve();
    await flush();
    // Already what the last tap wants: nothing more is sent.
    expect(calls).toHaveLength(1);
    expect(last()).toBe(true);
  });

  it('a late failure of a superseded request does not undo the newer tap', async () => {
    const { sync, calls, last } = harness();
    sync.toggle(); // wants saved
    sync.toggle(); // wants unsaved again while the save runs
    calls[0].reject(new Error('late'));
    await flush();
    // The server never saved and the user wants it unsaved: done, no flicker back to saved.
    expect(calls).toHaveLength(1);
    expect(last()).toBe(false);
  });

  it('a failure after the request went through sends the latest wish and rolls back only that one', async () => {
    const { sync, calls, last } = harness();
    sync.toggle();
    sync.toggle();
    calls[0].resolve(); // saved on the server, but the user wants it unsaved
    await flush();
    expect(calls.map((c) => c.wanted)).toEqual([true, false]);
    calls[1].reject(new Error('offline'));
    await flush();
    // Back to saved, the state the first request had confirmed, and not to the unsaved state at
    // the start.
    expect(last()).toBe(true);
  });

  it('the server answer about the saved state is taken only while idle', async () => {
    const { sync, calls, last } = harness();
    sync.known(true);
    expect(last()).toBe(true);
    sync.toggle();
    // Ignored, since the request to unsave is still running and this answer would flip the button
    // back.
    sync.known(true);
    expect(last()).toBe(false);
    calls[0].resolve();
    await flush();
    expect(calls).toHaveLength(1);
  });
});
