// Avatars where the styles are not bundled (the web): the letter until the styles' file is in,
// one load for every avatar and for the preload after the first screen, and a retry after a
// failed load.
import { act, render, screen, waitFor } from '@testing-library/react-native';

import { AvatarPicker } from '../avatar-picker';
import { Avatar } from '../avatar';
import { AVATAR_DRAWINGS } from '../avatar-style-table';
import { avatarImageUri, avatarSvg, isAvatarStyleLoaded, loadAvatarStyle, preloadAvatarStyles, PRELOAD_AVATARS_LATEST_MS } from '../avatars';

const mockLoad = jest.fn();
jest.mock('../avatar-style-source', () => ({ bundledAvatarDrawings: null, loadAvatarDrawings: () => mockLoad() }));

/** A load the test lets finish when it wants. */
function heldLoad() {
  let finish!: () => void;
  mockLoad.mockImplementationOnce(() => new Promise((resolve) => (finish = () => resolve(AVATAR_DRAWINGS))));
  return () => act(async () => finish());
}

afterEach(() => jest.useRealTimers());

// The module keeps what it loaded, so the cases run in order: first nothing is loaded.
it('draws the letter until the styles are in, then the picture, with one load for all', async () => {
  const finish = heldLoad();
  render(
    <>
      <Avatar avatarValue="lorelei:mila" pseudo="mila" size={40} />
      <Avatar avatarValue="micah:jan" pseudo="jan" size={40} />
      <AvatarPicker seedBase="mila" value={null} onChange={jest.fn()} />
    </>,
  );
  expect(screen.getByText('J')).toBeTruthy();
  expect(screen.queryByTestId('avatar-image')).toBeNull();
  await finish();
  expect(mockLoad).toHaveBeenCalledTimes(1);
  expect(screen.getAllByTestId('avatar-image').map((image) => [image.props.source].flat()[0].uri)).toEqual([
    avatarImageUri('lorelei', 'mila', 80),
    avatarImageUri('micah', 'jan', 80),
  ]);
  expect(screen.queryByText('J')).toBeNull();
  await waitFor(() => expect(screen.UNSAFE_getAllByProps({ xml: avatarSvg('adventurer', 'mila-3', 128) })).not.toHaveLength(0));
});

it('after a failed load tries again at the next avatar', async () => {
  const { avatarCaches } = jest.requireActual('../avatars') as typeof import('../avatars');
  avatarCaches.unloadStyles();
  mockLoad.mockReset();
  mockLoad.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(AVATAR_DRAWINGS);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  expect(await Promise.all([loadAvatarStyle('thumbs'), loadAvatarStyle('micah')])).toEqual([false, false]);
  expect(avatarSvg('thumbs', 'mila')).toBeNull();
  expect(await loadAvatarStyle('nonsense')).toBe(true);
  expect(mockLoad).toHaveBeenCalledTimes(2);
  expect(avatarSvg('nonsense', 'mila')).toBe(avatarSvg('adventurer', 'mila'));
});

it('preloads the styles in the next idle moment after the first screen, at the latest after a while', async () => {
  const { avatarCaches } = jest.requireActual('../avatars') as typeof import('../avatars');
  avatarCaches.unloadStyles();
  mockLoad.mockReset();
  mockLoad.mockResolvedValue(AVATAR_DRAWINGS);
  jest.useFakeTimers();
  const idle = jest.fn((run: () => void, options: { timeout: number }) => setTimeout(run, options.timeout));
  (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback = idle;
  try {
    preloadAvatarStyles();
    expect(idle).toHaveBeenCalledWith(expect.any(Function), { timeout: PRELOAD_AVATARS_LATEST_MS });
    expect(mockLoad).not.toHaveBeenCalled();
    await act(async () => void jest.advanceTimersByTime(PRELOAD_AVATARS_LATEST_MS));
    expect(mockLoad).toHaveBeenCalledTimes(1);
    expect(isAvatarStyleLoaded('toonHead')).toBe(true);
    render(<Avatar avatarValue="toonHead:lea" pseudo="lea" />);
    expect(screen.getByTestId('avatar-image')).toBeTruthy();
  } finally {
    delete (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback;
  }
});
