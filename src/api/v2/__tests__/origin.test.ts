/*
 * Checks which API origins the app accepts and how request paths are joined to them.
 * validateV2ApiUrl and isLocalHostname get their input as arguments, while getV2ApiUrl and
 * resolveV2ApiRequestUrl read it from the config module, which is mocked here. That mock answers
 * from one shared settings object, so a test of the latter two has to set the origin before it
 * calls them.
 */
import { V2ConfigurationError } from '../errors';

// Expo inlines the build settings at transform time, so the settings module is the seam.
const settings: { origin: string; dev: boolean } = { origin: '', dev: false };
// Both replacements read `settings` when they are called, not when the module loads, so a test can
// change the origin or the development flag between two calls. The spread keeps the other exports
// of the config module real.
jest.mock('@/foundation/config', () => ({
  ...jest.requireActual('@/foundation/config'),
  apiOriginSetting: () => settings.origin,
  isDevelopmentBuild: () => settings.dev,
}));
import { getV2ApiUrl, isLocalHostname, resolveV2ApiRequestUrl, validateV2ApiUrl } from '../origin';

/**
 * Error messages about the setting start with this name; refusal() strips it so that the table
 * below can list just the reason.
 */
const SETTING = 'EXPO_PUBLIC_KELVO_API_URL';

/**
 * Gives the reason for a refusal, or null when the value is accepted, so a value that wrongly
 * passes shows up as null against the expected message.
 */
function refusal(value: string | undefined, development: boolean): string | null {
  try {
    validateV2ApiUrl(value, development);
    return null;
  } catch (error) {
    // This expectation throws out of the helper when another kind of error arrives, for example a
    // bare TypeError from URL parsing, so such an error cannot pass as a proper refusal.
    expect(error).toBeInstanceOf(V2ConfigurationError);
    return (error as Error).message.replace(`${SETTING} `, '');
  }
}

describe('validateV2ApiUrl', () => {
  // The result is the normalized origin, not the input: the closing slash goes, the host is
  // lower-cased and the default port 443 is dropped, while 8443 stays. Plain HTTP needs the
  // development flag.
  it.each`
    value                                   | dev      | result
    ${'https://api.kelvo.app'}              | ${false} | ${'https://api.kelvo.app'}
    ${'https://api.kelvo.app/'}             | ${false} | ${'https://api.kelvo.app'}
    ${'https://API.Kelvo.app:443/'}         | ${false} | ${'https://api.kelvo.app'}
    ${'https://api.kelvo.app:8443'}         | ${false} | ${'https://api.kelvo.app:8443'}
    ${'http://api.kelvo.test'}              | ${true}  | ${'http://api.kelvo.test'}
    ${'http://127.0.0.1:8080'}              | ${true}  | ${'http://127.0.0.1:8080'}
    ${'http://127.0.0.1:8080/'}             | ${true}  | ${'http://127.0.0.1:8080'}
  `('accepts $value (development $dev)', ({ value, dev, result }) => {
    expect(validateV2ApiUrl(value, dev)).toBe(result);
  });

  it.each`
    value                                    | dev      | message
    ${''}                                    | ${false} | ${'is required for the v2 API'}
    ${undefined}                             | ${true}  | ${'is required for the v2 API'}
    ${' https://api.kelvo.app'}              | ${false} | ${'must not contain surrounding whitespace'}
    ${'https://api.kelvo.app\n'}             | ${false} | ${'must not contain surrounding whitespace'}
    ${'https://api.kel\\vo.app'}             | ${false} | ${'must not contain ambiguous characters'}
    ${'https://api.kel\u0007vo.app'}         | ${false} | ${'must not contain ambiguous characters'}
    ${'https://api.kel\u007fvo.app'}         | ${false} | ${'must not contain ambiguous characters'}
    ${'api.kelvo.app'}                       | ${false} | ${'must be a valid absolute URL'}
    ${'https://'}                            | ${false} | ${'must be a valid absolute URL'}
    ${'ftp://api.kelvo.app'}                 | ${true}  | ${'must use HTTP or HTTPS'}
    ${'http://api.kelvo.app'}                | ${false} | ${'must use HTTPS outside development'}
    ${'http://127.0.0.1:8080'}               | ${false} | ${'must use HTTPS outside development'}
    ${'https://user:pw@api.kelvo.app'}       | ${false} | ${'must not contain credentials'}
    ${'https://user@api.kelvo.app'}          | ${false} | ${'must not contain credentials'}
    ${'https://api.kelvo.app/?x=1'}          | ${false} | ${'must not contain query or fragment data'}
    ${'https://api.kelvo.app#top'}           | ${false} | ${'must not contain query or fragment data'}
    ${'https://api.kelvo.app/v1'}            | ${false} | ${'must be an origin without a path'}
    ${'https://api.kelvo.app/.'}             | ${false} | ${'must be an unambiguous origin'}
    ${'https://api.kelvo.app/v1/..'}         | ${false} | ${'must be an unambiguous origin'}
    ${'https://api.kelvo.app//'}             | ${false} | ${'must be an origin without a path'}
    ${'https://localhost'}                   | ${false} | ${'must not use a loopback hostname'}
    ${'https://127.0.0.1'}                   | ${false} | ${'must not use a loopback hostname'}
    ${'https://127.9.9.9'}                   | ${true}  | ${'must not use a loopback hostname'}
    ${'https://app.localhost'}               | ${false} | ${'must not use a loopback hostname'}
    ${'https://[::1]'}                       | ${false} | ${'must not use a loopback hostname'}
    ${'http://localhost:8080'}               | ${true}  | ${'must not use a loopback hostname'}
    ${'http://127.0.0.1:8081'}               | ${true}  | ${'must not use a loopback hostname'}
    ${'http://127.0.0.1'}                    | ${true}  | ${'must not use a loopback hostname'}
    ${'https://127.0.0.1:8080'}              | ${true}  | ${'must not use a loopback hostname'}
    ${'http://[::ffff:127.0.0.1]:8080'}      | ${true}  | ${'must not use a loopback hostname'}
    ${'http://0.0.0.0:8080'}                 | ${true}  | ${'must not use a loopback hostname'}
  `('refuses $value (development $dev): $message', ({ value, dev, message }) => {
    expect(refusal(value, dev)).toBe(message);
  });
});

// Letter case, a trailing dot and the brackets around an IPv6 address make no difference. The
// whole 127.x.x.x range is local, also when mapped into IPv6: in '::ffff:7f00:1' the group 7f00
// stands for 127.0, whereas 8000 stands for 128.0 and is not local. The label localhost counts at
// the end of a name, not at its start.
describe('isLocalHostname', () => {
  it.each([
    ['localhost', true],
    ['LOCALHOST.', true],
    ['a.b.localhost', true],
    ['0.0.0.0', true],
    ['[::]', true],
    ['::1', true],
    ['[::ffff:7f00:1]', true],
    ['127.0.0.1', true],
    ['127.1.2.3', true],
    ['localhost.kelvo.app', false],
    ['128.0.0.1', false],
    ['[::ffff:8000:1]', false],
    ['api.kelvo.app', false],
  ])('%s → %s', (host, expected) => {
    expect(isLocalHostname(host)).toBe(expected);
  });
});

describe('getV2ApiUrl and resolveV2ApiRequestUrl', () => {
  // The settings object outlives each test, so both fields are written on every call; leaving out
  // `dev` switches development off again instead of keeping an earlier value.
  function setOrigin(value: string | undefined, dev = false) {
    settings.origin = value ?? '';
    settings.dev = dev;
  }

  // A value remembered from the first call would make the second expectation fail, as the origin
  // changes without the module being loaded again.
  it('reads the setting afresh on every call', () => {
    setOrigin('https://api.kelvo.app/');
    expect(getV2ApiUrl()).toBe('https://api.kelvo.app');
    setOrigin('https://other.kelvo.app');
    expect(getV2ApiUrl()).toBe('https://other.kelvo.app');
    setOrigin(undefined);
    expect(() => getV2ApiUrl()).toThrow(`${SETTING} is required for the v2 API`);
  });

  it('admits the loopback origin only under the development flag', () => {
    setOrigin('http://127.0.0.1:8080', true);
    expect(resolveV2ApiRequestUrl('/api/v1/feed')).toBe('http://127.0.0.1:8080/api/v1/feed');
    setOrigin('http://127.0.0.1:8080', false);
    expect(() => resolveV2ApiRequestUrl('/api/v1/feed')).toThrow('must use HTTPS outside development');
  });

  // Paths below /api/v1 and /api/auth are both accepted, and a query string reaches the final URL
  // unchanged.
  it.each`
    path                                 | url
    ${'/api/v1/feed'}                    | ${'https://api.kelvo.app/api/v1/feed'}
    ${'/api/v1/feed?limit=20&cursor=a'}  | ${'https://api.kelvo.app/api/v1/feed?limit=20&cursor=a'}
    ${'/api/v1/../../x'}                 | ${'https://api.kelvo.app/x'}
    ${'/api/auth/get-session'}           | ${'https://api.kelvo.app/api/auth/get-session'}
  `('resolves $path on the origin', ({ path, url }) => {
    setOrigin('https://api.kelvo.app');
    expect(resolveV2ApiRequestUrl(path)).toBe(url);
  });

  // The required prefix includes its closing slash, so '/apix/v1' fails. A path that starts with
  // two slashes would be resolved as a new host, which would send the request to another server.
  it.each(['api/v1/feed', '/health/live', '/apix/v1', '//evil.example/api/', '/api/v1/a#b', '/api/v1\\x', '/api/v1/\u0000', '/api/\n'])(
    'refuses the path %j',
    (path) => {
      setOrigin('https://api.kelvo.app');
      // Given an error object, toThrow compares the message, so this line fixes the wording and
      // not the class.
      expect(() => resolveV2ApiRequestUrl(path)).toThrow(new V2ConfigurationError('The v2 API request path is invalid'));
    },
  );

  // The path is valid here, so the error must come from the setting; it reaches the caller with
  // its own message and is not replaced by the one for invalid paths.
  it('fails every request with the origin error when the setting is invalid', () => {
    setOrigin('https://api.kelvo.app/v1');
    expect(() => resolveV2ApiRequestUrl('/api/v1/feed')).toThrow(`${SETTING} must be an origin without a path`);
  });
});
