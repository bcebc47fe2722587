// Avatars where the styles are not bundled (the web): the first screen's avatars load nothing and
// show the letter; the styles' file comes in the first idle moment after it, once for all; later
// avatars load it at once, and again after a failed load.
import { act, render, screen, waitFor } from '@testing-library/react-native';

import { AvatarPicker } from '../avatar-picker';
import { Avatar } from '../avatar';
import { AVATAR_DRAWINGS } from '../avatar-style-table';
import { avatarCaches, avatarImageUri, avatarSvg, loadAvatarStyle, preloadAvatarStyles, PRELOAD_AVATARS_LATEST_MS } from '../avatars';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outer variables only when
 * their names start with "mock". The arrow around `mockLoad()` delays reading it until a load
 * happens, when the constant is set.
 */
const mockLoad = jest.fn();
jest.mock('../avatar-style-source', () => ({ bundledAvatarDrawings: null, loadAvatarDrawings: () => mockLoad() }));

/** A load the test lets finish when it wants. */
function heldLoad() {
  // `finish` is assigned only when the mocked load is called, so the returned function may be used
  // only after a load has begun.
  let finish!: () => void;
  mockLoad.mockImplementationOnce(() => new Promise((resolve) => (finish = () => resolve(AVATAR_DRAWINGS))));
  return () => act(async () => finish());
}

afterEach(() => jest.useRealTimers());

type Idle = (run: () => void, options: { timeout: number }) => number;

// The module keeps what it loaded, so the cases run in order: first nothing is loaded.
it('leaves the first screen letters without a load, then draws the pictures from the one file fetched when idle', async () => {
  jest.useFakeTimers();
  // The fake idle callback fires exactly at its timeout, the latest moment allowed, so the fake
  // clock decides when idle comes.
  const idle = jest.fn<number, Parameters<Idle>>((run, options) => setTimeout(run, options.timeout) as unknown as number);
  (globalThis as { requestIdleCallback?: Idle }).requestIdleCallback = idle;
  try {
    render(
      <>
        <Avatar avatarValue="lorelei:mila" pseudo="mila" size={40} />
        <Avatar avatarValue="micah:jan" pseudo="jan" size={40} />
        <AvatarPicker seedBase="mila" value={null} onChange={jest.fn()} />
      </>,
    );
    // Five seconds pass with three components mounted and still no load: mounting alone must not
    // start one.
    await act(async () => void jest.advanceTimersByTime(5000));
    expect(screen.getByText('J')).toBeTruthy();
    expect(screen.queryByTestId('avatar-image')).toBeNull();
    expect(mockLoad).not.toHaveBeenCalled();

    const finish = heldLoad();
    act(() => preloadAvatarStyles());
    expect(idle).toHaveBeenCalledWith(expect.any(Function), { timeout: PRELOAD_AVATARS_LATEST_MS });
    // Asking for the preload only books the idle callback; the load starts when the clock reaches
    // the timeout.
    expect(mockLoad).not.toHaveBeenCalled();
    await act(async () => void jest.advanceTimersByTime(PRELOAD_AVATARS_LATEST_MS));
    await finish();
    expect(mockLoad).toHaveBeenCalledTimes(1);
    // Size 40 asks for pictures of 80. `source` may be one object or a list, so it is flattened
    // before its address is read.
    expect(screen.getAllByTestId('avatar-image').map((image) => [image.props.source].flat()[0].uri)).toEqual([
      avatarImageUri('lorelei', 'mila', 80),
      avatarImageUri('micah', 'jan', 80),
    ]);
    expect(screen.queryByText('J')).toBeNull();
    expect(screen.UNSAFE_getAllByProps({ xml: avatarSvg('adventurer', 'mila-3', 128) })).not.toHaveLength(0);
    // The lookup does not wait: with the styles in memory, the picture is there on the first
    // render.
    const later = render(<Avatar avatarValue="toonHead:lea" pseudo="lea" size={40} />);
    expect([later.getByTestId('avatar-image').props.source].flat()[0].uri).toBe(avatarImageUri('toonHead', 'lea', 80));
  } finally {
    // The global is removed even when an expectation fails, so the next case does not inherit the
    // fake.
    delete (globalThis as { requestIdleCallback?: Idle }).requestIdleCallback;
  }
});

it('after the first screen, an avatar loads the styles at once, and again after a failed load', async () => {
  // Unloading drops the drawings but the module still counts the first screen as over, so the next
  // avatar loads without waiting for idle. The mock's reset makes the counts below start at zero.
  avatarCaches.unloadStyles();
  mockLoad.mockReset();
  mockLoad.mockRejectedValueOnce(new Error('offline'));
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  render(<Avatar avatarValue="thumbs:mila" pseudo="mila" />);
  await waitFor(() => expect(mockLoad).toHaveBeenCalledTimes(1));
  // Lets the rejected load settle, so the letter is checked after the failure and not before it.
  await act(async () => undefined);
  expect(screen.getByText('M')).toBeTruthy();
  mockLoad.mockResolvedValueOnce(AVATAR_DRAWINGS);
  let loaded: boolean[] = [];
  await act(async () => {
    // Two styles asked for together share one load, so the total is 2: the failed one and this
    // one. An unknown style also answers true, since it is drawn as `adventurer`.
    loaded = await Promise.all([loadAvatarStyle('nonsense'), loadAvatarStyle('micah')]);
  });
  expect(loaded).toEqual([true, true]);
  expect(mockLoad).toHaveBeenCalledTimes(2);
  expect(avatarSvg('nonsense', 'mila')).toBe(avatarSvg('adventurer', 'mila'));
  // The avatar mounted before the failure changes to its picture without being rendered again by
  // the test.
  expect(await screen.findByTestId('avatar-image')).toBeTruthy();
});
