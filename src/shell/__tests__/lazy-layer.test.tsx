// A layer whose screen loads on demand: its background first, then the screen. In a file of its
// own, since a screen loaded once stays loaded for the whole run.
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { LayerEnv } from '../layer-table';
import { createVisitKeys } from '../nav-model';
import { ScreenLayers } from '../screen-layers';

jest.mock('@expo/vector-icons/Ionicons', () => require('@/foundation/ui/__tests__/icon-mock'));
jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn() }) }));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('../core-providers', () => ({ useLiveUnread: () => ({ notifs: 0, dms: 0 }) }));
// The bars' own avatar needs a signed-in user; without one they draw the letter.
jest.mock('@/api/v2/auth-state', () => ({ ...jest.requireActual('@/api/v2/auth-state'), useV2Auth: () => ({ kind: 'signed-out' }) }));
jest.mock('@/settings/settings-screen', () => {
  const { Text: MockText } = require('react-native');
  return { V2SettingsBody: () => <MockText>the settings</MockText> };
});

it('draws the layer over its background until the screen has loaded', async () => {
  render(
    <ScreenLayers
      nav={{ current: { kind: 'settings' }, stack: [] }}
      env={{ t: (key: string) => key, go: jest.fn(), back: jest.fn() } as unknown as LayerEnv}
      feed={() => <Text>feed</Text>}
      openPost={jest.fn()}
      editPost={jest.fn()}
      removedPostId={null}
      updatedPost={null}
      visits={createVisitKeys()}
    />,
  );
  expect(screen.getByTestId('v2-layer-loading')).toBeTruthy();
  expect(screen.queryByText('the settings')).toBeNull();
  await act(async () => undefined);
  expect(screen.queryByTestId('v2-layer-loading')).toBeNull();
  expect(screen.getByText('the settings')).toBeTruthy();
});
