/*
 * Checks the legal and help pages from the data up to the screen. The lookup is tested by id and
 * language, then both editions are compared block by block between German and English, and last
 * the views are drawn and pressed. Invented deployment facts replace the configured ones, so a
 * test can recognise them inside the finished texts. The views start in German because of the
 * mocked device locale.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useRouter } from 'expo-router';
import { Linking, Pressable } from 'react-native';

import { I18nProvider, useI18n } from '@/foundation/i18n';

import { GUEST_INFO_PAGES } from '../guest-info-pages';
import { InfoBody, INFO_FOOTER } from '../info-body';
import { InfoScreen } from '../info-screen';
import { currentLegalAcceptance } from '../legal';
import {
  BUILT_IN_INFO_PAGES,
  infoPage,
  LAUNCH_LEGAL_PAGES,
  type InfoBlock,
  type InfoPageId,
  type InfoPageLanguages,
} from '../legal-pages';

jest.mock('@expo/vector-icons/Ionicons', () => require('@/foundation/ui/__tests__/icon-mock'));
// Returns undefined until a test sets a router, so a test that draws InfoScreen has to do that
// before rendering.
jest.mock('expo-router', () => ({ useRouter: jest.fn() }));
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'de-DE' }] }));
// A deployment of its own, so the test sees the facts reach the texts.
jest.mock('@/foundation/config', () => ({
  ...jest.requireActual('@/foundation/config'),
  contactEmailSetting: () => 'recht@campus.test',
  productWebAddressSetting: () => 'https://campus.test/',
  // The address is a list of lines for each language. Sentences join them with commas, while the
  // imprint shows them on separate lines; both forms are checked below.
  legalFactsSettings: () => ({
    operatorName: 'Erika Beispiel',
    operatorAddress: { de: ['Hauptweg 2, Raum 7', '54321 Beispielstadt', 'Deutschland'], en: ['Hauptweg 2, Room 7', '54321 Beispielstadt', 'Germany'] },
    launchUniversity: 'Testhochschule',
    supervisoryAuthorityPage: 'https://aufsicht.test',
    hostingProvider: 'Rechenhaus AG',
    crisisLine: '0800 000 000',
  }),
}));

const IDS: readonly InfoPageId[] = ['impressum', 'agb', 'datenschutz', 'help', 'guidelines'];
/**
 * A block names its kind by its only key, so { h: 'Title' } gives "h". This reads just the first
 * key; that there is no second one is asserted for the German pages below.
 */
const kindOf = (block: InfoBlock) => Object.keys(block)[0];
/**
 * The content as JSON, so nested lists and pairs can be searched as one string. Line breaks and
 * quotes inside it appear escaped.
 */
const text = (block: InfoBlock) => JSON.stringify(Object.values(block)[0]);
/**
 * Both tables are checked directly, because the lookup prefers the launch edition and would hide
 * the built-in pages it replaces.
 */
const tables: [string, Partial<Record<InfoPageId, InfoPageLanguages>>][] = [
  ['built-in', BUILT_IN_INFO_PAGES],
  ['launch', LAUNCH_LEGAL_PAGES],
];

describe('page lookup', () => {
  // The block counts are exact: adding or removing a block in one of these pages means changing
  // its number here.
  it.each([
    ['impressum', 'en', 'Imprint', 'As of: 23 October 2026', 14],
    ['impressum', 'de', 'Impressum', 'Stand: 23. Oktober 2026', 14],
    ['agb', 'de', 'Nutzungsbedingungen', 'Version 2026-10-28', 21],
    ['datenschutz', 'en', 'Privacy Notice', 'Version 2026-10-28', 25],
    ['help', 'en', 'Help & FAQ', undefined, 12],
    ['guidelines', 'de', 'Community-Richtlinien', 'Version 2026-10-23', 26],
    // Any language but "en" reads German.
    ['help', 'fr', 'Hilfe & FAQ', undefined, 12],
  ])('%s in %s: "%s", %s, %i blocks', (id, lang, title, updated, blocks) => {
    const page = infoPage(id as InfoPageId, lang);
    expect(page?.title).toBe(title);
    expect(page?.updated).toBe(updated);
    expect(page?.blocks).toHaveLength(blocks);
  });

  it('takes the launch edition whole and never shows the first one', () => {
    for (const id of ['impressum', 'agb', 'datenschutz'] as const) {
      for (const lang of ['de', 'en']) {
        // Compares by identity, so the lookup must return the launch object itself, not a copy or
        // a mix of both editions. The cast only satisfies the type; at run time lang is "en" as
        // well.
        expect(infoPage(id, lang)).toBe(LAUNCH_LEGAL_PAGES[id]?.[lang as 'de']);
        expect(infoPage(id, lang)?.updated).not.toMatch(/Mai 2026|May 2026/);
      }
    }
    // The built-in text has its own title, while the lookup gives "Privacy Notice" for the same
    // page and language.
    expect(BUILT_IN_INFO_PAGES.datenschutz.en.title).toBe('Privacy Policy');
  });

  it('dates the versioned pages with the versions a sign-up accepts', () => {
    // Ties the date a reader sees to the version recorded at sign-up. Changing one without the
    // other fails here.
    expect(infoPage('agb', 'en')?.updated).toBe(`Version ${currentLegalAcceptance.termsVersion}`);
    expect(infoPage('datenschutz', 'de')?.updated).toBe(`Version ${currentLegalAcceptance.privacyVersion}`);
    expect(infoPage('guidelines', 'en')?.updated).toBe(`Version ${currentLegalAcceptance.guidelinesVersion}`);
  });

  it('offers guests privacy, terms, guidelines, imprint and help, in that order', () => {
    expect(GUEST_INFO_PAGES.map(({ id, labelKey }) => [id, labelKey])).toEqual([
      ['datenschutz', 'legalOpenPrivacy'],
      ['agb', 'legalOpenTerms'],
      ['guidelines', 'legalOpenGuidelines'],
      ['impressum', 'rowImprint'],
      ['help', 'rowHelp'],
    ]);
  });
});

describe.each(tables)('the %s pages', (_, table) => {
  // Drops the ids a table does not hold, as a table may cover only some pages.
  const pages = IDS.filter((id) => table[id]).map((id) => [id, table[id] as InfoPageLanguages] as const);

  it.each(pages)('%s is the same page in German and English, block kind by block kind', (__, { de, en }) => {
    expect(en.blocks.map(kindOf)).toEqual(de.blocks.map(kindOf));
    expect(de.blocks.every((block) => Object.keys(block).length === 1)).toBe(true);
    // Measures how much a block holds: a list by its entries, a pair as 2, anything else as 1.
    // Three entries in German against four in English would fail, although the kinds match.
    const lengths = (blocks: readonly InfoBlock[]) =>
      blocks.map((block) => ('list' in block ? block.list.length : 'kv' in block || 'qa' in block ? 2 : 1));
    expect(lengths(en.blocks)).toEqual(lengths(de.blocks));
  });

  it.each(pages)('%s offers only the deployment contact for mail and names no placeholder', (__, { de, en }) => {
    for (const page of [de, en]) {
      const mails = page.blocks.flatMap((block) => ('mail' in block ? [block.mail] : []));
      // A page with mail blocks must use exactly this one address, however often it repeats. A
      // page without any compares two empty sets.
      expect(new Set(mails)).toEqual(mails.length ? new Set(['recht@campus.test']) : new Set());
      expect(page.blocks.map(text).join(' ')).not.toMatch(/Mustermann|Musterstadt|kontakt@kelvo\.app/);
    }
  });
});

describe('the deployment facts in the texts', () => {
  it.each([
    ['de', 'Erika Beispiel, Hauptweg 2, Raum 7, 54321 Beispielstadt, Deutschland'],
    ['en', 'Erika Beispiel, Hauptweg 2, Room 7, 54321 Beispielstadt, Germany'],
  ])('name the operator with the address on one line in sentences (%s)', (lang, inline) => {
    const terms = infoPage('agb', lang)?.blocks.map(text).join(' ');
    expect(terms).toContain(inline);
    expect(terms).toContain('https://campus.test/melden');
    expect(terms).toContain('Testhochschule');
    const privacy = infoPage('datenschutz', lang)?.blocks.map(text).join(' ');
    expect(privacy).toContain('https://aufsicht.test');
    expect(privacy).toContain('Rechenhaus AG');
    expect(infoPage('guidelines', lang)?.blocks.map(text).join(' ')).toContain('0800 000 000');
  });

  it('keep the guidelines headings of prohibited conduct marked, the first three ending with a rule', () => {
    // A missing page becomes an empty list, which then fails on the count of eight.
    const blocks = infoPage('guidelines', 'en')?.blocks ?? [];
    // Collects the positions of the marked headings, not the blocks, because the section ends are
    // worked out from them.
    const sections = blocks.flatMap((block, i) => ('h' in block && block.h.startsWith('\u{1F6AB} ') ? [i] : []));
    expect(sections).toHaveLength(8);
    for (const start of sections.slice(0, 3)) {
      // A section runs up to the next marked heading, or to the end of the page. With headings at
      // 5 and 9, the block at 8 must be the closing rule.
      const end = sections.find((i) => i > start) ?? blocks.length;
      expect(blocks[end - 1]).toEqual({ p: expect.stringMatching(/^\u{1F4A1}/u) });
    }
  });
});

describe('InfoBody', () => {
  // Puts the language switch under the same provider as the body, so a press changes the language
  // of a page that is already on screen.
  function Page({ page, onBack = jest.fn() }: { page: InfoPageId; onBack?: () => void }) {
    const { lang, setLang } = useI18n();
    return (
      <>
        <InfoBody page={page} onBack={onBack} />
        <Pressable testID="switch" onPress={() => setLang(lang === 'en' ? 'de' : 'en')} />
      </>
    );
  }
  const show = async (page: InfoPageId, onBack?: () => void) => {
    render(
      <I18nProvider>
        <Page page={page} onBack={onBack} />
      </I18nProvider>,
    );
    await act(async () => undefined);
  };

  // A spy on a real module, like the one on Linking below, outlives its test. Restoring first
  // gives each case the original functions.
  beforeEach(() => jest.restoreAllMocks());

  it('draws the imprint and redraws it in the other language at once', async () => {
    await show('impressum');
    expect(screen.getByRole('header').props.children).toBe('Impressum');
    expect(screen.getByText('Stand: 23. Oktober 2026')).toBeTruthy();
    expect(screen.getByText('ANSCHRIFT')).toBeTruthy();
    expect(screen.getByText('Hauptweg 2, Raum 7\n54321 Beispielstadt\nDeutschland')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('switch')));
    expect(screen.getByRole('header').props.children).toBe('Imprint');
    expect(screen.getByText('ADDRESS')).toBeTruthy();
    expect(screen.getByText('Hauptweg 2, Room 7\n54321 Beispielstadt\nGermany')).toBeTruthy();
  });

  it.each(IDS)('ends %s with the same footer, whatever the language', async (id) => {
    await show(id);
    expect(screen.getByText(INFO_FOOTER)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('switch')));
    expect(screen.getByText(INFO_FOOTER)).toBeTruthy();
    expect(INFO_FOOTER).toBe('Made with \u2764\uFE0F in Dudarorid');
  });

  it('shows no line above the first heading of the help page and a one-line title', async () => {
    await show('help');
    // The help page has no date in its data, so neither a "Version" nor a "Stand" line may appear.
    expect(screen.queryByText(/^Version|^Stand/)).toBeNull();
    expect(screen.getByRole('header').props.numberOfLines).toBe(1);
  });

  it('opens a new mail from the contact chip, stays put when that fails, and goes back from the header', async () => {
    // Opening the mail app rejects here. The page has to absorb that: the title is still there
    // afterwards and the back button still works.
    const open = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no mail app'));
    const onBack = jest.fn();
    await show('help', onBack);
    expect(screen.getAllByRole('link')).toHaveLength(1);
    await act(async () => fireEvent.press(screen.getByRole('link', { name: 'recht@campus.test' })));
    expect(open).toHaveBeenCalledWith('mailto:recht@campus.test');
    expect(screen.getByRole('header').props.children).toBe('Hilfe & FAQ');
    fireEvent.press(screen.getByRole('button', { name: 'Zurück' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe('InfoScreen', () => {
  // With history the button goes back; without any, such as after opening the page directly, it
  // replaces the page with the start route.
  it.each([
    [true, 'back', []],
    [false, 'replace', ['/']],
  ])('with history %s goes %s', async (canGoBack, action, args) => {
    const router = { canGoBack: () => canGoBack, back: jest.fn(), replace: jest.fn() };
    jest.mocked(useRouter).mockReturnValue(router as never);
    render(
      <I18nProvider>
        <InfoScreen page="agb" />
      </I18nProvider>,
    );
    await act(async () => undefined);
    expect(screen.getByRole('header').props.children).toBe('Nutzungsbedingungen');
    fireEvent.press(screen.getByRole('button', { name: 'Zurück' }));
    // For back the argument list is empty, so the call must carry no arguments at all; passing the
    // press event along would fail.
    expect(router[action as 'back' | 'replace']).toHaveBeenCalledWith(...args);
  });
});
