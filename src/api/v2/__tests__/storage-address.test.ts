// Signed storage addresses: HTTPS everywhere; plain HTTP only in a development build, and only on
// the configured API origin, whose stand-in serves its own storage area.
const settings = { development: true, origin: 'http://127.0.0.1:8080' };
// Both arrow functions read the settings object when they are called, so a test changes build type
// or origin by assigning a field, without loading the decoders again. The rest of the config stays
// real.
jest.mock('@/foundation/config', () => ({
  ...jest.requireActual('@/foundation/config'),
  isDevelopmentBuild: () => settings.development,
  apiOriginSetting: () => settings.origin,
}));

import { wireDownloadGrant, wireSignedUpload } from '@/api/__tests__/fixtures';

import { decodeDownloadGrant, decodeSignedUpload } from '../identity-records';
import { expectInvalidResponse } from './invalid-response';

const STAND_IN = 'http://127.0.0.1:8080/storage/uploads/0f0e?op=put&expires=1&signature=abc';

// Each row carries its decoder twice: wrapped to return just the decoded address for the accepting
// test, and bare beside its wire builder so the refusing test can hand both to
// expectInvalidResponse.
describe.each([
  ['upload grant', (url: string) => decodeSignedUpload(wireSignedUpload({ uploadUrl: url })).uploadUrl, decodeSignedUpload, (url: string) => wireSignedUpload({ uploadUrl: url })],
  ['download grant', (url: string) => decodeDownloadGrant(wireDownloadGrant({ downloadUrl: url })).downloadUrl, decodeDownloadGrant, (url: string) => wireDownloadGrant({ downloadUrl: url })],
] as const)('the %s address', (_name, decodeUrl, decode, wire) => {
  // The settings object is shared by all tests here, so a release row would otherwise leak into
  // the next one.
  afterEach(() => {
    settings.development = true;
    settings.origin = 'http://127.0.0.1:8080';
  });

  it('admits the stand-in\'s plain-HTTP address in a development build, and HTTPS in any build', () => {
    expect(decodeUrl(STAND_IN)).toBe(STAND_IN);
    settings.development = false;
    settings.origin = 'https://api.kelvo.app';
    expect(decodeUrl('https://storage.example.test/u?sig=1')).toBe('https://storage.example.test/u?sig=1');
  });

  it.each([
    ['a release build', false, 'http://127.0.0.1:8080', STAND_IN],
    ['a release build with a plain-HTTP origin setting', false, 'http://api.example.test', 'http://api.example.test/storage/x'],
    ['another port', true, 'http://127.0.0.1:8080', 'http://127.0.0.1:8081/storage/x'],
    ['another loopback name', true, 'http://127.0.0.1:8080', 'http://localhost:8080/storage/x'],
    ['another host', true, 'http://127.0.0.1:8080', 'http://storage.example.test/x'],
    ['credentials', true, 'http://127.0.0.1:8080', 'http://user:pw@127.0.0.1:8080/storage/x'],
    ['a fragment', true, 'http://127.0.0.1:8080', 'http://127.0.0.1:8080/storage/x#top'],
    ['an HTTPS origin setting', true, 'https://api.kelvo.app', 'http://api.kelvo.app/storage/x'],
    ['an invalid origin setting', true, '', 'http://127.0.0.1:8080/storage/x'],
    ['an address of 4097 characters', true, 'http://127.0.0.1:8080', `http://127.0.0.1:8080/${'x'.repeat(4097 - 22)}`],
  ])('refuses a plain-HTTP address with %s', (_label, development, origin, url) => {
    settings.development = development;
    settings.origin = origin;
    expectInvalidResponse(decode, wire(url));
  });
});
