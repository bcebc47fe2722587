/*
 * Puts a made-up `navigator` in place for each case and checks which language tag is picked: the
 * list's first, else the single language, else undefined.
 */
import { deviceLocaleTag } from '../device-locale.web';

describe('the browser locale', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
  });

  it.each([
    ['the first preferred language', { languages: ['de-AT', 'en-US'], language: 'en-US' }, 'de-AT'],
    ['the one language when the list is empty', { languages: [], language: 'en-GB' }, 'en-GB'],
    ['the one language without a list', { language: 'de' }, 'de'],
    ['nothing when the browser names none', {}, undefined],
  ])('is %s', (_, navigator, tag) => {
    // `configurable` lets the next case define the property again and lets `afterEach` put the
    // saved descriptor back.
    Object.defineProperty(globalThis, 'navigator', { value: navigator, configurable: true });
    expect(deviceLocaleTag()).toBe(tag);
  });
});
