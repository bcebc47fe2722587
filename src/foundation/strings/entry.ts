/**
 * Pairs one text's German and English wording; both are required and readonly.
 */
export type StringEntry = { readonly de: string; readonly en: string };
