import { hapticRefresh } from '@/foundation/haptics';
import type { Palette } from '@/foundation/tokens';
import { RefreshControl } from '@/foundation/ui/refresh-control';

/** The pull to refresh of an inbox list: the refresh haptic, then the reload; brand coloured. */
export function listRefresh(colors: Palette, refreshing: boolean, refresh: () => void) {
  return (
    <RefreshControl
      refreshing={refreshing}
      tintColor={colors.brand}
      colors={[colors.brand]}
      onRefresh={() => {
        hapticRefresh();
        refresh();
      }}
    />
  );
}
