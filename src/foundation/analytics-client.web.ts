// On the web the client's code is a file of its own, fetched only when a service key is set: it
// is not part of the start-up bundle, and a build without a key never loads it.
import type PostHog from 'posthog-react-native';

export type AnalyticsClientClass = typeof PostHog;

export function loadAnalyticsClient(): AnalyticsClientClass | Promise<AnalyticsClientClass> {
  return import('posthog-react-native').then((module) => module.default);
}
