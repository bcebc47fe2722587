// Incoming system paths (launch links, later links, push targets) all end on the one route the
// app serves. Content links are not routed by path: the core screen reads the incoming link itself.

/** The only route the shell serves. */
export const V2_AUTH_PATH = '/v2-auth';

// An optional "scheme://host", any run of slashes, then the route's own segment, which must end
// the text or be followed by a slash, query or fragment. Case is ignored.
const SIGN_IN_PATH = /^(?:[a-z][a-z0-9+.-]*:\/\/[^/?#]*)?\/*v2-auth(?:[/?#]|$)/i;

/** The path unchanged when it addresses the sign-in route (tested trimmed), else the route itself. */
export function v2SystemPath(path: string): string {
  return SIGN_IN_PATH.test(path.trim()) ? path : V2_AUTH_PATH;
}

/** The router's hook for incoming system paths. */
export function redirectSystemPath({ path }: { path: string; initial?: boolean }): string {
  return v2SystemPath(path);
}
