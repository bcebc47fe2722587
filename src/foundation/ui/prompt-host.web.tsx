// The web asks in a dialog drawn over the page (prompt.web.ts): nothing to mount in the tree.
export function PromptHost() {
  return null;
}
