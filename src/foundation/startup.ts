// Runs once when the root layout's code loads, before anything is drawn.
import 'react-native-url-polyfill/auto';

import { getV2ApiUrl } from '@/api/v2/origin';

/** Fire-and-forget request that wakes the API; no request id, no session, answer ignored. */
export function wakeV2Api(): void {
  let url: string;
  try {
    url = `${getV2ApiUrl()}/health/live`;
  } catch (error) {
    console.warn('Kelvo API origin is not usable', error);
    return;
  }
  fetch(url, { method: 'GET', credentials: 'omit' }).catch(() => undefined);
}

wakeV2Api();
