import { scrubBreadcrumb, scrubEvent, scrubText, scrubValue, stripUrlQuery } from '../scrub';

const JWT = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiI0MiJ9.c2lnbmF0dXJlLXBhcnQ';

// Each secret fragment must be gone from whatever it passed through.
const SECRETS = {
  address: 'lena.schmidt+kelvo@stud.uni-muenchen.de',
  bearer: 'sk_live_4f9a.b~c+d/e=',
  basic: 'dXNlcjpodW50ZXIy',
  jwt: JWT,
  token: 'tok-77aa91',
  otp: '48213',
  password: 'hunter2!',
  signature: 'f00dfeedcafe',
  accessToken: 'at-1234abcd',
  clientSecret: 'cs-9999zzzz',
};

const SECRET_TEXTS = [
  `mail from ${SECRETS.address} bounced`,
  `Authorization: Bearer ${SECRETS.bearer}`,
  `authorization: basic ${SECRETS.basic}`,
  `session ${SECRETS.jwt} expired`,
  `GET https://api.kelvo.app/verify?token=${SECRETS.token}&lang=de`,
  `/api/auth/email-otp?otp=${SECRETS.otp}`,
  `login?user=lena&PASSWORD=${SECRETS.password}`,
  `https://bucket.example/x.jpg?X-Amz-Signature=${SECRETS.signature}&X-Amz-Date=20240101T000000Z`,
  `callback#access_token=${SECRETS.accessToken}`,
  `oauth client_secret=${SECRETS.clientSecret}`,
];

function expectNoSecret(value: unknown): void {
  const text = JSON.stringify(value);
  for (const secret of Object.values(SECRETS)) expect(text).not.toContain(secret);
}

describe('scrubText', () => {
  it.each`
    input                                                                       | output
    ${'Ping lena.schmidt@stud.tu-berlin.de now'}                                | ${'Ping [email] now'}
    ${'A@B.DE and x_y%z@mail.example.org'}                                      | ${'[email] and [email]'}
    ${'Authorization: Bearer abc.DEF_123~+/='}                                  | ${'Authorization: Bearer [redacted]'}
    ${'BEARER\t\tabc'}                                                          | ${'BEARER [redacted]'}
    ${'header Basic dXNlcjpwYXNz'}                                              | ${'header Basic [redacted]'}
    ${`token ${JWT}`}                                                           | ${'token [jwt]'}
    ${'https://x.test/a?token=abc&b=1'}                                         | ${'https://x.test/a?token=[redacted]&b=1'}
    ${'?OTP=48213'}                                                             | ${'?OTP=[redacted]'}
    ${'?code=1&sig=2&Key=3&secret=4&signature=5'}                               | ${'?code=[redacted]&sig=[redacted]&Key=[redacted]&secret=[redacted]&signature=[redacted]'}
    ${'{"q":"password=hunter2"} next'}                                          | ${'{"q":"password=[redacted]"} next'}
    ${'?X-Amz-Signature=ab12&x-amz-credential=AKIA%2F'}                         | ${'?X-Amz-Signature=[redacted]&x-amz-credential=[redacted]'}
    ${'?access_token=a1&refresh_token=r2&api_key=k3&client_secret=s4'}          | ${'?access_token=[redacted]&refresh_token=[redacted]&api_key=[redacted]&client_secret=[redacted]'}
    ${'?Refresh_Token=r2'}                                                      | ${'?Refresh_Token=[redacted]'}
  `('masks $input', ({ input, output }) => {
    expect(scrubText(input)).toBe(output);
  });

  it('masks a student address, a bearer header and a one-time code in one message', () => {
    expect(
      scrubText('Sign-in failed for max@stud.uni-hamburg.de (Bearer abc123) at https://api.kelvo.app/verify?otp=90210'),
    ).toBe('Sign-in failed for [email] (Bearer [redacted]) at https://api.kelvo.app/verify?otp=[redacted]');
  });

  it.each([
    'https://api.kelvo.app/feed?postcode=80331&sort=new',
    'mytoken=abc and token2 is fine',
    'xkey=1 passwordless=true',
    'EYJhbGciOiJIUzI1NiJ9.eyJzdWIiOiI0MiJ9.c2ln',
    'root@localhost is not an address',
    'Bearer',
    'a plain sentence about the Mensa menu at 12:30',
    'x-amz-=1',
  ])('leaves harmless text unchanged: %s', (text) => {
    expect(scrubText(text)).toBe(text);
  });

  it.each(SECRET_TEXTS)('lets no secret through: %s', (text) => {
    expectNoSecret(scrubText(text));
  });
});

describe('stripUrlQuery', () => {
  it.each`
    url                                   | stripped
    ${'https://api.kelvo.app/v1/posts'}   | ${'https://api.kelvo.app/v1/posts'}
    ${'https://api.kelvo.app/a?b=1#c'}    | ${'https://api.kelvo.app/a'}
    ${'https://api.kelvo.app/a#c?b=1'}    | ${'https://api.kelvo.app/a'}
    ${'?only=query'}                      | ${''}
  `('$url -> $stripped', ({ url, stripped }) => {
    expect(stripUrlQuery(url)).toBe(stripped);
  });
});

describe('scrubValue', () => {
  const nestAt = (depth: number, leaf: unknown): unknown => {
    let value = leaf;
    for (let i = 0; i < depth; i++) value = { next: value };
    return value;
  };

  it('masks sensitive members whatever their letter case or value, and walks the rest', () => {
    const input = {
      Authorization: `Bearer ${SECRETS.bearer}`,
      COOKIE: 'sid=1',
      'Set-Cookie': ['a=1', 'b=2'],
      Password: { nested: 'x' },
      EMAIL: 42,
      token: null,
      note: `write to ${SECRETS.address}`,
      list: [`?otp=${SECRETS.otp}`, { email: SECRETS.address }, 7, true],
      count: 3,
      tokens: 'not a sensitive name',
    };
    expect(scrubValue(input)).toEqual({
      Authorization: '[redacted]',
      COOKIE: '[redacted]',
      'Set-Cookie': '[redacted]',
      Password: '[redacted]',
      EMAIL: '[redacted]',
      token: '[redacted]',
      note: 'write to [email]',
      list: ['?otp=[redacted]', { email: '[redacted]' }, 7, true],
      count: 3,
      tokens: 'not a sensitive name',
    });
  });

  it('does not change its input', () => {
    const input = { password: 'p', inner: { text: SECRETS.address } };
    const copy = JSON.parse(JSON.stringify(input));
    scrubValue(input);
    expect(input).toEqual(copy);
  });

  it('masks sensitive members of an object at depth 6 and passes depth 7 on unchanged', () => {
    expect(scrubValue(nestAt(5, { password: 'p', note: SECRETS.address }))).toEqual(
      nestAt(5, { password: '[redacted]', note: '[email]' }),
    );
    expect(scrubValue(nestAt(6, { password: 'p', note: SECRETS.address }))).toEqual(
      nestAt(6, { password: '[redacted]', note: SECRETS.address }),
    );
  });

  it('stops at the depth limit on a cyclic value', () => {
    const cyclic: Record<string, unknown> = { email: 'x' };
    cyclic.self = cyclic;
    expect(() => scrubValue(cyclic)).not.toThrow();
  });

  it.each([undefined, null, 0, false, 12.5])('returns %p unchanged', (value) => {
    expect(scrubValue(value)).toBe(value);
  });
});

describe('scrubBreadcrumb', () => {
  it('cuts URL members, walks the data and scrubs the message, keeping everything else', () => {
    const breadcrumb = {
      category: 'fetch',
      level: 'info' as const,
      timestamp: 1,
      message: `POST as ${SECRETS.address}`,
      data: {
        url: `https://api.kelvo.app/api/auth/verify?otp=${SECRETS.otp}`,
        to: '/v2-auth?mode=reset&token=abc#top',
        from: 42,
        status_code: 401,
        headers: { cookie: 'kelvo-v2.session_token=s3cr3t' },
      },
    };
    expect(scrubBreadcrumb(breadcrumb)).toEqual({
      category: 'fetch',
      level: 'info',
      timestamp: 1,
      message: 'POST as [email]',
      data: {
        url: 'https://api.kelvo.app/api/auth/verify',
        to: '/v2-auth',
        from: 42,
        status_code: 401,
        headers: { cookie: '[redacted]' },
      },
    });
    expect(breadcrumb.data.url).toContain(SECRETS.otp);
  });

  it('leaves a breadcrumb without data or message as it is', () => {
    expect(scrubBreadcrumb({ category: 'navigation', level: 'info' })).toEqual({ category: 'navigation', level: 'info' });
  });

  it.each(SECRET_TEXTS)('lets no secret through message or data: %s', (text) => {
    expectNoSecret(scrubBreadcrumb({ message: text, data: { arguments: [text, { deep: [text] }] } }));
  });
});

describe('scrubEvent', () => {
  const event = {
    event_id: 'e1',
    message: `failed for ${SECRETS.address}`,
    user: { id: 'user-1', email: SECRETS.address, username: 'lena', ip_address: '10.0.0.1' },
    request: {
      url: `https://api.kelvo.app/api/v1/me?token=${SECRETS.token}`,
      method: 'POST',
      data: { password: SECRETS.password },
      query_string: `token=${SECRETS.token}`,
      cookies: { session: SECRETS.token },
      env: { REMOTE_ADDR: '10.0.0.1' },
      headers: { Authorization: `Bearer ${SECRETS.bearer}`, Cookie: 'a=b', 'Content-Type': 'application/json' },
    },
    extra: { v2Code: 'UNKNOWN', context: { EMAIL: SECRETS.address, path: `/x?otp=${SECRETS.otp}` } },
    exception: {
      values: [
        { type: 'Error', value: `token ${SECRETS.jwt}`, stacktrace: { frames: [{ filename: 'app.js' }] } },
        { type: 'Other' },
      ],
    },
    tags: { backend: 'v2', screen: 'feed' },
    contexts: { app: { app_version: '1.0.0' } },
  };

  it('reduces the user and the request and scrubs message, extra and exception values', () => {
    expect(scrubEvent(event)).toEqual({
      event_id: 'e1',
      message: 'failed for [email]',
      user: { id: 'user-1' },
      request: {
        url: 'https://api.kelvo.app/api/v1/me',
        headers: { Authorization: '[redacted]', Cookie: '[redacted]', 'Content-Type': 'application/json' },
      },
      extra: { v2Code: 'UNKNOWN', context: { EMAIL: '[redacted]', path: '/x?otp=[redacted]' } },
      exception: {
        values: [
          { type: 'Error', value: 'token [jwt]', stacktrace: { frames: [{ filename: 'app.js' }] } },
          { type: 'Other' },
        ],
      },
      tags: { backend: 'v2', screen: 'feed' },
      contexts: { app: { app_version: '1.0.0' } },
    });
    expectNoSecret(scrubEvent(event));
  });

  it('keeps a user without an id as an empty record and leaves absent parts absent', () => {
    expect(scrubEvent({ user: { email: SECRETS.address } })).toEqual({ user: {} });
    expect(scrubEvent({ event_id: 'e2' })).toEqual({ event_id: 'e2' });
  });

  it.each(SECRET_TEXTS)('lets no secret through message, extra or exception: %s', (text) => {
    expectNoSecret(
      scrubEvent({ message: text, extra: { list: [text], nested: { text } }, exception: { values: [{ value: text }] } }),
    );
  });
});
