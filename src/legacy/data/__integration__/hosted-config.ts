// The hosted database's settings for the integration tests: the running stand-in's origin and
// its public client key.
// Use: jest.mock('@/foundation/config', () => require('@/legacy/data/__integration__/hosted-config').hostedConfigModule());
export function hostedConfigModule(): Record<string, unknown> {
  const jwt = jest.requireActual('../../../../dev-api/src/hosted/jwt') as typeof import('../../../../dev-api/src/hosted/jwt');
  return {
    ...(jest.requireActual('@/foundation/config') as Record<string, unknown>),
    databaseUrlSetting: () => 'http://127.0.0.1:8080',
    databaseAnonKeySetting: () => jwt.roleKey('anon', jwt.DEVELOPMENT_JWT_SECRET),
    isDevelopmentBuild: () => true,
  };
}
