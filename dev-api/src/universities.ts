// The universities whose student mail may open an account. Kept in this one list so the sign-up
// rule and anything that later names the served campuses agree. `uni.example` (a name reserved
// for examples) serves the tests and local trials; `uni-beispiel.de` is the address the app
// shows as its example.
export const SUPPORTED_MAIL_DOMAINS: readonly string[] = ['uni-beispiel.de', 'uni.example'];

/** Whether the address is on a supported domain or one of its subdomains (student mail often is). */
export function isSupportedUniversityEmail(email: string): boolean {
  const at = email.lastIndexOf('@');
  if (at <= 0) return false;
  const domain = email.slice(at + 1).trim().toLowerCase();
  return SUPPORTED_MAIL_DOMAINS.some((supported) => domain === supported || domain.endsWith(`.${supported}`));
}
