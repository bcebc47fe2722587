/**
 * Replaces every "{name}" of the text by its value, entry by entry in the record's order; tokens
 * without an entry stay as written. Values are used as given, so callers turn numbers into text.
 */
export function fillParams(text: string, params: Readonly<Record<string, string>>): string {
  let out = text;
  for (const [name, value] of Object.entries(params)) out = out.split(`{${name}}`).join(value);
  return out;
}
