import { renderHook } from '@testing-library/react-native';

import { navScrollStep, NAV_INITIAL_STATE, useNavChrome } from '@/shell/nav-chrome';

describe('navigation chrome', () => {
  it('fails outside its provider', () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => useNavChrome())).toThrow('useNavChrome must be used within NavChromeProvider');
  });

  it.each([
    ['starts expanded', [], 0],
    ['collapses after a long enough scroll down', [20, 40, 60], 1],
    ['stays for a short scroll down', [20, 40], 0],
    ['starts over when the direction changes', [30, 20, 50], 0],
    ['comes back on a scroll up', [60, 120, 90], 0],
    ['comes back at the top, also when overscrolled', [60, 120, -10], 0],
  ])('%s', (_name, offsets, target) => {
    let state = NAV_INITIAL_STATE;
    let last = 0;
    for (const offset of offsets) {
      state = navScrollStep(offset, last, state);
      last = Math.max(0, offset);
    }
    expect(state.target).toBe(target);
  });
});
