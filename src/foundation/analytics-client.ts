// The analytics service's client class, for the facade in `analytics.ts`. On the device it is part
// of the app's one bundle anyway, so it is there at once.
import PostHog from 'posthog-react-native';

export type AnalyticsClientClass = typeof PostHog;

export function loadAnalyticsClient(): AnalyticsClientClass | Promise<AnalyticsClientClass> {
  return PostHog;
}
