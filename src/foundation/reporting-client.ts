// The service's own client for React Native, started at once: native crash handling has to be in
// place before anything else runs.
import type { ReportingClient, ReportingOptions } from '@/foundation/error-reporting';

export function startReportingClient(options: ReportingOptions): ReportingClient {
  const sentry: typeof import('@sentry/react-native') = require('@sentry/react-native');
  sentry.init(options);
  return sentry;
}
