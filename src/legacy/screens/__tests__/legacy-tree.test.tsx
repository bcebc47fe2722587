/*
 * Checks two gates: the table of redirects by sign-in state and path, and the wrapper that loads a
 * screen lazily when a build setting allows it. The wrapper tests change a process-wide
 * environment variable and share one captureError mock, whose calls are cleared between them.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { captureError } from '@/foundation/error-reporting';
import { legacyRoute } from '@/foundation/legacy-route';
import { legacyRedirect } from '@/legacy/screens/legacy-tree';

jest.mock('@/foundation/error-reporting', () => ({ captureError: jest.fn() }));

describe('where the tree sends a path', () => {
  // A null target means the path is kept. For example, '/login' sends a signed-in user to '/', but
  // keeps one who is still loading.
  it.each([
    ['loading', '/', null],
    ['loading', '/login', null],
    ['signed-out', '/', '/login'],
    ['signed-out', '/settings', '/login'],
    ['signed-out', '/login', null],
    ['needs-verification', '/more', '/login'],
    ['needs-verification', '/login', null],
    ['signed-in', '/login', '/'],
    ['signed-in', '/settings', null],
    ['signed-in', '/', null],
  ] as const)('%s at %s goes to %s', (kind, pathname, target) => {
    expect(legacyRedirect(kind, pathname)).toBe(target);
  });
});

describe('a first-generation route file', () => {
  const saved = process.env.EXPO_PUBLIC_KELVO_LEGACY_TREE;
  afterEach(() => {
    process.env.EXPO_PUBLIC_KELVO_LEGACY_TREE = saved;
    // The closed-route test leaves a recorded error behind, which would break the expectation of
    // no calls in the next test.
    jest.mocked(captureError).mockClear();
  });

  const Screen = () => <Text>first-generation screen</Text>;

  it('stays closed without the setting and never loads its screen', () => {
    delete process.env.EXPO_PUBLIC_KELVO_LEGACY_TREE;
    const load = jest.fn(async () => Screen);
    const Route = legacyRoute('settings', load);
    const { toJSON } = render(<Route />);
    expect(toJSON()).toBeNull();
    expect(load).not.toHaveBeenCalled();
    // Jest compares errors by message, so the name given to legacyRoute must appear in the text.
    expect(captureError).toHaveBeenCalledWith(new Error('V2 build reached legacy route settings'));
  });

  it('draws its screen, loaded on first draw, in a build with the tree', async () => {
    process.env.EXPO_PUBLIC_KELVO_LEGACY_TREE = '1';
    const load = jest.fn(async () => Screen);
    const Route = legacyRoute('settings', load);
    expect(load).not.toHaveBeenCalled();
    render(<Route />);
    expect(await screen.findByText('first-generation screen')).toBeTruthy();
    expect(captureError).not.toHaveBeenCalled();
  });
});
