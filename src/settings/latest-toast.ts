import { useCallback, useRef } from 'react';

import { useI18n } from '@/foundation/i18n';
import type { StringKey } from '@/foundation/string-table';
import { useToast, type ToastType } from '@/foundation/ui/toast';

/** A toast of a string-table text in the language current when it shows. */
export function useLatestToast(): (key: StringKey, type: ToastType) => void {
  const { show } = useToast();
  const { t } = useI18n();
  const latest = useRef({ show, t });
  latest.current = { show, t };
  return useCallback((key: StringKey, type: ToastType) => latest.current.show(latest.current.t(key), type), []);
}
