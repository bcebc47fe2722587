/** The German and English texts of every key. */
export const STRINGS = {
  v2AuthTitle: { de: 'Willkommen bei Kelvo', en: 'Welcome to Kelvo' },
} as const satisfies Record<string, { de: string; en: string }>;

export type StringKey = keyof typeof STRINGS;
