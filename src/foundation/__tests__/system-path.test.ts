/*
 * Checks which incoming paths are passed on as they came and which are replaced by the sign-in
 * route. In these cases the first route segment decides, found after the scheme, leading slashes
 * and a web link's host, without regard to capitals or surrounding blanks. The last test shows the
 * router hook giving the same kind of answers.
 */
import { redirectSystemPath, v2SystemPath } from '@/foundation/system-path';

describe('v2SystemPath', () => {
  it.each([
    ['app link to the sign-in route with the reset query', 'kelvo://v2-auth?mode=reset&token=abc'],
    ['app link with the route as path', 'kelvo:///v2-auth?verified=1'],
    ['route path with the confirmed-e-mail query', '/v2-auth?verified=1'],
    ['bare route path', '/v2-auth'],
    ['route without a leading slash', 'v2-auth'],
    ['several leading slashes', '///v2-auth'],
    ['route followed by a further segment', '/v2-auth/extra'],
    ['route followed by a fragment', '/v2-auth#top'],
    ['web link whose path begins with the route', 'https://kelvo.app/v2-auth?mode=reset&token=t'],
    ['route name in capitals', '/V2-AUTH'],
    ['scheme in capitals', 'KELVO://V2-Auth'],
    ['blanks around it, returned untrimmed', '  kelvo://v2-auth?verified=1 \n'],
  ])('passes the %s through unchanged', (_name, path) => {
    // Compared with the input itself, so trimming and lower-casing may serve the match only and
    // must not reach the result.
    expect(v2SystemPath(path)).toBe(path);
  });

  // The route name must fill the whole segment: "/v2-authx" fails where "/v2-auth/extra" passes.
  // "1kelvo" is no valid scheme, as those begin with a letter.
  it.each([
    ['app link to a post', 'kelvo://post/3f2a6c1e-0000-4000-8000-000000000000'],
    ['web link to a profile', 'https://kelvo.app/u/3f2a6c1e-0000-4000-8000-000000000000'],
    ['app link to a community', 'kelvo://subkelvo/mensa'],
    ['first segment that merely begins with the route', '/v2-authx'],
    ['app link whose host merely begins with the route', 'kelvo://v2-auth-old?verified=1'],
    ['route as a later segment', '/legal/v2-auth'],
    ['route only in the query', '/post/1?next=/v2-auth'],
    ['empty path', ''],
    ['root', '/'],
    ['scheme that starts with a digit', '1kelvo://v2-auth'],
  ])('turns the %s into the sign-in route', (_name, path) => {
    expect(v2SystemPath(path)).toBe('/v2-auth');
  });

  it('is what the router hook returns', () => {
    expect(redirectSystemPath({ path: 'kelvo://post/1', initial: true })).toBe('/v2-auth');
    expect(redirectSystemPath({ path: '/v2-auth?verified=1', initial: false })).toBe('/v2-auth?verified=1');
  });
});
