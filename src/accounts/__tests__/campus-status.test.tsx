/*
 * Checks how a campus status is decoded, requested and read, with the transport mocked so that no
 * request leaves the test. `waitlist` and `waiting` build a valid answer with chosen fields
 * changed, so a refusal can be traced to that change; the same builders give the expected result
 * where the answer is accepted. The decoder's limits are tested from both sides, then the request
 * is shown to go through that decoder. The rest covers the small helpers and the static gate
 * provider.
 */
import { act, render, renderHook } from '@testing-library/react-native';

import { useCampusGate, StaticCampusGateProvider, type CampusGateValue } from '@/accounts/campus-gate';
import {
  decodeCampusStatus,
  getV2CampusStatus,
  isCampusLaunched,
  waitlistTitleCity,
  type CampusWaitlist,
} from '@/accounts/campus-status';
import { V2ApiError } from '@/api/v2/errors';
import { expectInvalidResponse } from '@/api/v2/__tests__/invalid-response';
import { v2ApiRequest } from '@/api/v2/transport';

// Only the transport is replaced; `V2ApiError` comes from its own module and stays the real class.
jest.mock('@/api/v2/transport', () => ({ v2ApiRequest: jest.fn() }));
const request = v2ApiRequest as jest.MockedFunction<typeof v2ApiRequest>;

/**
 * Builds new lists and objects on each call, so tests share nothing. Overrides come last and are
 * loosely typed, which lets a case put in a wrong type or an extra key such as `rank`.
 */
function waitlist(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    schoolName: 'Universität Dozereder',
    city: 'Dozereder',
    foundingNumber: 42,
    isFoundingMember: true,
    cityCount: 57,
    goal: 100,
    liveCities: ['Zov'],
    otherCities: [{ city: 'Halle', count: 12 }],
    ...overrides,
  };
}

/**
 * Overrides reach the inner record only; a case that changes the outer keys writes its object out.
 */
function waiting(overrides: Record<string, unknown> = {}) {
  return { status: 'waitlist', waitlist: waitlist(overrides) };
}

const text = (n: number) => 'x'.repeat(n);
/**
 * The names are distinct and not empty, so in `cities(51)`, which runs from Stadt 0 to Stadt 50,
 * the length is the only thing to refuse.
 */
const cities = (n: number) => Array.from({ length: n }, (_, i) => `Stadt ${i}`);
const counts = (n: number) => Array.from({ length: n }, (_, i) => ({ city: `Stadt ${i}`, count: i }));

describe('decodeCampusStatus', () => {
  it('decodes the live form', () => {
    expect(decodeCampusStatus({ status: 'live' })).toEqual({ status: 'live' });
  });

  // `toEqual` would also pass if the decoder returned its input, so the last check compares
  // identity. The status test before it narrows the type.
  it('decodes the waitlist into a fresh record of the checked values, keys in any order', () => {
    const wire = { waitlist: { ...waitlist(), foundingNumber: 1.0 }, status: 'waitlist' };
    const decoded = decodeCampusStatus(wire);
    expect(decoded).toEqual({ status: 'waitlist', waitlist: { ...waitlist(), foundingNumber: 1 } });
    expect(decoded.status === 'waitlist' && decoded.waitlist).not.toBe(wire.waitlist);
  });

  // Keys must match exactly at each level, with none missing and none extra, and values are not
  // converted: the text '7' is no number and 1 is no flag. The size rows sit one past the limit,
  // for example 51 live cities where 50 pass below.
  it.each([
    ['live with a waitlist', { status: 'live', waitlist: waitlist() }],
    ['a waitlist status without waitlist', { status: 'waitlist' }],
    ['a waitlist status with another key', { status: 'waitlist', list: waitlist() }],
    ['an unknown status', { status: 'open' }],
    ['a missing status', { waitlist: waitlist() }],
    ['a list', [{ status: 'live' }]],
    ['null', null],
    ['an extra waitlist key', waiting({ rank: 1 })],
    ['a missing waitlist key', { status: 'waitlist', waitlist: (({ goal: _goal, ...rest }) => rest)(waitlist()) }],
    ['51 live cities', waiting({ liveCities: cities(51) })],
    ['21 other cities', waiting({ otherCities: counts(21) })],
    ['a school name of 121 characters', waiting({ schoolName: text(121) })],
    ['an empty school name', waiting({ schoolName: '' })],
    ['a city of 81 characters', waiting({ city: text(81) })],
    ['an empty live city', waiting({ liveCities: [''] })],
    ['a founding number of -1', waiting({ foundingNumber: -1 })],
    ['a founding number of 2.5', waiting({ foundingNumber: 2.5 })],
    ['a founding number sent as text', waiting({ foundingNumber: '7' })],
    ['a goal of null', waiting({ goal: null })],
    ['a founding flag sent as 1', waiting({ isFoundingMember: 1 })],
    ['an other-cities entry with a third key', waiting({ otherCities: [{ city: 'Halle', count: 1, rank: 2 }] })],
    ['an other-cities entry without count', waiting({ otherCities: [{ city: 'Halle' }] })],
    ['live cities that are not a list', waiting({ liveCities: 'Zov' })],
  ])('rejects %s as INVALID_RESPONSE', (_name, wire) => {
    expectInvalidResponse(decodeCampusStatus, wire);
  });

  // The other side of the limits: 50 and 20 entries, 120 and 80 characters, and zero are still
  // valid. Lists may be empty, although a name may not.
  it.each([
    ['50 live cities', { liveCities: cities(50) }],
    ['20 other cities', { otherCities: counts(20) }],
    ['empty lists', { liveCities: [], otherCities: [] }],
    ['a school name of 120 and a city of 80 characters', { schoolName: text(120), city: text(80) }],
    ['zero counts', { foundingNumber: 0, cityCount: 0, goal: 0 }],
  ])('accepts %s', (_name, overrides) => {
    expect(decodeCampusStatus(waiting(overrides))).toEqual(waiting(overrides));
  });
});

describe('getV2CampusStatus', () => {
  // A reset also drops answers queued with the `Once` methods, which clearing would leave for the
  // next test.
  beforeEach(() => request.mockReset());

  it('asks the waitlist path through the authenticated transport and decodes the answer', async () => {
    request.mockResolvedValueOnce(waiting());
    await expect(getV2CampusStatus()).resolves.toEqual(waiting());
    expect(request).toHaveBeenCalledWith('/api/v1/waitlist/me');
  });

  // `toBe` demands the very error object of the transport, not a wrapped copy. The malformed
  // answer is reported with status 200, because the request itself succeeded and only its body was
  // refused.
  it('passes transport failures on and rejects a malformed answer', async () => {
    const unauthorized = new V2ApiError(401, 'UNAUTHORIZED', '0123456789abcdef');
    request.mockRejectedValueOnce(unauthorized);
    await expect(getV2CampusStatus()).rejects.toBe(unauthorized);
    request.mockResolvedValueOnce({ status: 'live', extra: true });
    await expect(getV2CampusStatus()).rejects.toMatchObject({ status: 200, code: 'INVALID_RESPONSE' });
  });
});

// Null means that the city is already live. The comparison is exact, so 'zov' in the list does not
// make 'Zov' live.
describe('waitlistTitleCity', () => {
  it.each([
    ['a city that is not live yet', { city: 'Dozereder', liveCities: ['Zov'] }, 'Dozereder'],
    ['a city that is already live', { city: 'Zov', liveCities: ['Halle', 'Zov'] }, null],
    ['a live city differing only in case', { city: 'Zov', liveCities: ['zov'] }, 'Zov'],
  ])('gives the title city for %s', (_name, overrides, title) => {
    expect(waitlistTitleCity(waitlist(overrides) as CampusWaitlist)).toBe(title);
  });
});

// IDs are compared with their case, and a missing or empty ID counts as not launched.
describe('isCampusLaunched', () => {
  it.each([
    ['z-ov', true],
    ['ru-dozereder', true],
    ['Z-OV', false],
    ['tu-halle', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('says %p is launched: %p', (schoolId, launched) => {
    expect(isCampusLaunched(schoolId)).toBe(launched);
  });

  // The given list replaces the built-in one: with an empty list even 'z-ov' is not launched.
  it('checks against a given list', () => {
    expect(isCampusLaunched('tu-halle', ['tu-halle'])).toBe(true);
    expect(isCampusLaunched('z-ov', [])).toBe(false);
  });
});

describe('StaticCampusGateProvider', () => {
  it('keeps everyone out of the gate and its operations change nothing', () => {
    let seen: CampusGateValue | undefined;
    // Stores the context value of its latest render, so the test can call the operations and
    // compare values between renders.
    function Probe() {
      seen = useCampusGate();
      return null;
    }
    const view = render(
      <StaticCampusGateProvider>
        <Probe />
      </StaticCampusGateProvider>,
    );
    const first = seen;
    act(() => {
      seen?.openGate();
      seen?.closeGate();
    });
    expect(seen?.gated).toBe(false);
    view.rerender(
      <StaticCampusGateProvider>
        <Probe />
      </StaticCampusGateProvider>,
    );
    // The same object must come back after the operations and a rerender; a new one would make
    // each consumer of the context render again.
    expect(seen).toBe(first);
    // Only the `gated` prop moves this gate, as `openGate` and `closeGate` had no effect above.
    view.rerender(
      <StaticCampusGateProvider gated>
        <Probe />
      </StaticCampusGateProvider>,
    );
    expect(seen?.gated).toBe(true);
  });

  it('fails outside a provider', () => {
    // React logs an error thrown during rendering; the spy keeps this expected one out of the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => useCampusGate())).toThrow('useCampusGate must be used inside CampusGateProvider');
  });
});
