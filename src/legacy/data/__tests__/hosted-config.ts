// The hosted database's settings for unit tests: a made-up origin and a key of the right shape.
// Use: jest.mock('@/foundation/config', () => require('@/legacy/data/__tests__/hosted-config').hostedConfigModule());
export function hostedConfigModule(): Record<string, unknown> {
  return {
    ...(jest.requireActual('@/foundation/config') as Record<string, unknown>),
    databaseUrlSetting: () => 'https://db.kelvo.test',
    databaseAnonKeySetting: () => 'eyJhbGciOiJIUzI1NiJ9.eyJyb2xlIjoiYW5vbiJ9.c2lnbmF0dXJl',
  };
}
