// The tab group's Post route: nothing to show, it goes straight to the composer.
import { Redirect } from 'expo-router';

export function ComposeFab() {
  return <Redirect href="/compose" />;
}
