/** A handle as the inbox shows it: with one leading "@". */
export function displayHandle(handle: string): string {
  return handle.startsWith('@') ? handle : `@${handle}`;
}
