/*
 * Renders a probe inside the profile provider and reads back, as one text, the viewer's user id
 * and whether the published source is the expected object.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useProfileScreenData, useProfileScreenViewer } from '@/profile/profile-data';
import { profileScreenV2Source } from '@/profile/profile-v2-source';

import { V2ProfileScreenProvider } from '../profile-screen-provider';

/**
 * Jest lifts the mock call above the imports and lets its factory use outer variables whose names
 * start with mock. The hook reads the value when called.
 */
let mockAuth: { kind: string; user?: { id: string } } = { kind: 'signed-out' };
jest.mock('@/api/v2/auth-state', () => ({ useV2Auth: () => mockAuth }));

function Probe() {
  const source = useProfileScreenData();
  return <Text>{`${useProfileScreenViewer().userId || 'nobody'}:${source === profileScreenV2Source}`}</Text>;
}

it.each([
  [{ kind: 'signed-in', user: { id: 'u1' } }, 'u1:true'],
  [{ kind: 'signed-out' }, 'nobody:true'],
])('publishes the second-generation source and the signed-in user (%j)', (auth, shown) => {
  mockAuth = auth;
  render(
    <V2ProfileScreenProvider>
      <Probe />
    </V2ProfileScreenProvider>,
  );
  expect(screen.getByText(shown)).toBeTruthy();
});
