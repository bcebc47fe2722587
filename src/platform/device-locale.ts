import { getLocales } from 'expo-localization';

/** The language tag of the device's first preferred locale; undefined when there is none. */
export function deviceLocaleTag(): string | undefined {
  return getLocales()[0]?.languageTag;
}
