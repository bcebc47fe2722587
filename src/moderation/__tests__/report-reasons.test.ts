/*
 * Pins down the report reasons, the emergency help and the address of the notice page. Each reason
 * has a translated label and a fixed English text, and that English text is the key for both the
 * emergency check and the translation back into the reader's language. The alert and the dialler
 * are spied on, so a test can press the buttons an alert was given and read which numbers would be
 * called.
 */
import { Alert, Linking } from 'react-native';

import { STRINGS, type StringKey } from '@/foundation/string-table';

import {
  ILLEGAL_NOTICE_PAGE,
  illegalNoticeUrl,
  REPORT_REASONS,
  reportEmergencyFor,
  reportReasonText,
  showReportEmergencyHelp,
} from '../report-reasons';

/**
 * The translators read the string table directly, so each expectation names its language and does
 * not depend on app settings.
 */
const en = (key: StringKey) => STRINGS[key].en;
const de = (key: StringKey) => STRINGS[key].de;

beforeEach(() => {
  // Puts the real alert and dialler functions back, since the tests below replace them anew each
  // time.
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

describe('the reasons', () => {
  it('are the twelve rows in order, with the English canon sent whatever the label says', () => {
    // The whole table is compared at once, so a row that is moved, added or reworded fails here.
    // Rows without an emergency leave the field out, which is turned into null for the comparison.
    expect(REPORT_REASONS.map((r) => [de(r.labelKey), r.canon, r.emergency ?? null])).toEqual([
      ['Drohung oder geplante Gewalt', 'Threat or planned violence', 'danger'],
      ['Suizid- oder Selbstverletzungsgefahr', 'Suicide or self-harm risk', 'selfharm'],
      ['Sexueller Missbrauch von Kindern', 'Child sexual abuse or exploitation', null],
      ['Intimes Bild ohne Einwilligung', 'Intimate image without consent', null],
      ['Private Adresse oder Daten veröffentlicht', 'Doxxing / private address', null],
      ['Belästigung / Hass', 'Harassment / hate', null],
      ['Sexueller Inhalt', 'Sexual content', null],
      ['Foto einer Person ohne Einwilligung', 'Photo of a person without consent', null],
      ['Fake-Profil, Betrug oder Phishing', 'Impersonation, scam or fraud', null],
      ['Spam / Werbung', 'Spam / ads', null],
      ['Falsche Informationen', 'False information', null],
      ['Anderes', 'Other', null],
    ]);
    // The longest text is "Child sexual abuse or exploitation" with 34 characters; a longer new
    // reason has to be noticed here.
    expect(Math.max(...REPORT_REASONS.map((r) => r.canon.length))).toBe(34);
  });

  // The match is exact: other case, a leading blank or a translated label gives null. "Risk of
  // suicide or self-harm" is the English label, not the text that is sent, and so does not match
  // either.
  it.each([
    ['Threat or planned violence', 'danger'],
    ['Suicide or self-harm risk', 'selfharm'],
    ['Risk of suicide or self-harm', null],
    ['suicide or self-harm risk', null],
    [' Threat or planned violence', null],
    ['Harassment / hate', null],
    ['Belästigung / Hass', null],
    ['', null],
  ])('reportEmergencyFor(%j) is %j', (reason, kind) => {
    expect(reportEmergencyFor(reason)).toBe(kind);
  });

  // The stored text is looked up and shown through its label, which may differ even in English:
  // "Suicide or self-harm risk" reads as "Risk of suicide or self-harm". The lookup is
  // case-sensitive, and what is not found comes back unchanged.
  it.each([
    ['Spam / ads', de, 'Spam / Werbung'],
    ['Suicide or self-harm risk', en, 'Risk of suicide or self-harm'],
    ['Doxxing / private address', de, 'Private Adresse oder Daten veröffentlicht'],
    // A reason outside the table (a removal reason a moderator wrote) reads as it stands.
    ['Wiederholter Verstoß', de, 'Wiederholter Verstoß'],
    ['spam / ads', de, 'spam / ads'],
  ])('reportReasonText(%j) reads in the reader\'s language', (reason, t, text) => {
    expect(reportReasonText(reason, t)).toBe(text);
  });
});

describe('the emergency help', () => {
  function shown(reason: string, t = en) {
    // Silences the alert and returns the spy, whose first call holds title, message, buttons and
    // options in that order.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    showReportEmergencyHelp(reason, t);
    return alert;
  }

  // The order of the buttons depends on the emergency: violence starts with 112, a risk of
  // self-harm with the crisis line.
  it.each([
    ['Threat or planned violence', ['Call 112', 'Police 110', 'OK'], ['tel:112', 'tel:110']],
    ['Suicide or self-harm risk', ['Call the crisis line', 'Call 112', 'OK'], ['tel:08001110111', 'tel:112']],
  ])('for %j offers its numbers in order, the last button only closing', (reason, labels, numbers) => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const alert = shown(reason);
    expect(alert).toHaveBeenCalledTimes(1);
    const [title, , buttons = []] = alert.mock.calls[0];
    expect(title).toBe('Is someone in danger right now?');
    expect(buttons.map((b) => b.text)).toEqual(labels);
    expect(buttons.map((b) => b.style)).toEqual([undefined, undefined, 'cancel']);
    // All three buttons are pressed but two numbers are opened, so the closing button dials
    // nothing.
    buttons.forEach((b) => b.onPress?.());
    expect(open.mock.calls.map(([url]) => url)).toEqual(numbers);
  });

  it('tells its caller once the alert has gone, by any button or by a dismissal', () => {
    jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const closed = jest.fn();
    expect(showReportEmergencyHelp('Threat or planned violence', en, closed)).toBe(true);
    // Opening the alert alone must not count as closed, or the caller would carry on while it is
    // still up.
    expect(closed).not.toHaveBeenCalled();
    const [, , buttons = [], options] = alert.mock.calls[0];
    buttons.forEach((b) => b.onPress?.());
    options?.onDismiss?.();
    // Three buttons and one dismissal make four calls; each way out reports by itself.
    expect(closed).toHaveBeenCalledTimes(4);
    // False tells the caller that no alert was opened, so there is no closing to wait for.
    expect(showReportEmergencyHelp('Spam / ads', en, closed)).toBe(false);
  });

  it.each([
    ['Threat or planned violence', en, 'If someone is in danger right now, call the police (110) or emergency services (112) straight away.'],
    ['Suicide or self-harm risk', de, 'Wenn du oder jemand anderes gerade nicht weiterweiß: Die Telefonseelsorge ist kostenlos, anonym und rund um die Uhr da, 0800 111 0 111. Bei akuter Gefahr: 112.'],
  ])('for %j does not claim the report already arrived', (reason, t, message) => {
    // Argument 1 of the alert is its message. It is compared in full, so added words about the
    // report's arrival would fail.
    expect(shown(reason, t).mock.calls[0][1]).toBe(message);
  });

  it.each(['Risk of suicide or self-harm', 'Spam / ads', 'other'])('shows nothing for %j', (reason) => {
    expect(shown(reason)).not.toHaveBeenCalled();
  });

  it('swallows a phone that cannot dial, whether it rejects or throws', async () => {
    const alert = shown('Threat or planned violence');
    const [call112, call110] = alert.mock.calls[0][2] ?? [];
    // A rejection comes after onPress has returned, so it needs its own handler; a synchronous
    // throw, tried next, would escape from the button press itself.
    jest.spyOn(Linking, 'openURL').mockRejectedValueOnce(new Error('no dialler'));
    expect(() => call112.onPress?.()).not.toThrow();
    jest.spyOn(Linking, 'openURL').mockImplementationOnce(() => {
      throw new Error('no dialler');
    });
    expect(() => call110.onPress?.()).not.toThrow();
    // Gives the rejection time to be handled before the test ends.
    await Promise.resolve();
  });
});

describe('the notice page', () => {
  it('is the product web origin with /melden', () => {
    expect(ILLEGAL_NOTICE_PAGE).toBe('https://kelvo.app/melden');
  });

  // A missing or empty id adds no query at all, so the page never receives an empty url value.
  it.each([undefined, null, ''])('without a post id (%j) is the bare page', (id) => {
    expect(illegalNoticeUrl(id)).toBe(ILLEGAL_NOTICE_PAGE);
  });

  it('with a post id carries the post address as one escaped query value', () => {
    const url = illegalNoticeUrl('00000000-0000-4000-8000-000000003001');
    expect(url).toBe('https://kelvo.app/melden?url=https%3A%2F%2Fkelvo.app%2Fpost%2F00000000-0000-4000-8000-000000003001');
    const value = url.split('?url=')[1];
    // With colon, slash, question mark and ampersand escaped, the page reads the whole post
    // address as a single parameter.
    expect(value).not.toMatch(/[:/?&]/);
  });
});
