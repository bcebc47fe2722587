// The build settings of a client of the running stand-in's hosted database, for `jest.mock` of
// the configuration module.
export function hostedConfigModule(): Record<string, unknown> {
  const jwt = jest.requireActual('../../../../dev-api/src/hosted/jwt');
  return {
    ...jest.requireActual('@/foundation/config'),
    databaseUrlSetting: () => 'http://127.0.0.1:8080',
    databaseAnonKeySetting: () => jwt.roleKey('anon', jwt.DEVELOPMENT_JWT_SECRET),
    isDevelopmentBuild: () => true,
  };
}
