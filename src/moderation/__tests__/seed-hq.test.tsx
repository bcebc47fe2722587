// The HQ's tabs over a fake transport: what the plan form sends and when it sends nothing, the
// plan cards' actions, boosts, and the two broadcast editors' rules.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { wireId, wirePost } from '@/api/__tests__/fixtures';
import { V2ApiError } from '@/api/v2/errors';
import type { SeedPlan } from '@/api/v2/seeding';
import { v2ApiRequest, type V2RequestOptions } from '@/api/v2/transport';
import { useAppConfig } from '@/foundation/app-config';
import { I18nProvider, LANG_KEY } from '@/foundation/i18n';
import { showAlert } from '@/foundation/ui/alert';

import { setClock } from '@/platform/clock';

import { AnnounceEditor, CampusPushEditor } from '../seed-announce';
import { BoostTab } from '../seed-boost';
import { V2SeedHq } from '../seed-hq';
import { PlanForm, PlanRow } from '../seed-plan';
import { keptPhotos, pickSeedPhotos, uploadSeedPhoto } from '../seed-photo';

/**
 * The mock prefix lets the hoisted jest.mock factory below refer to this variable. Its value is
 * read when a component calls useToast, by which time it is set.
 */
const mockToast = jest.fn();
jest.mock('@expo/vector-icons/Ionicons', () => require('@/foundation/ui/__tests__/icon-mock'));
jest.mock('@/api/v2/transport', () => ({ v2ApiRequest: jest.fn() }));
jest.mock('@/foundation/ui/toast', () => ({ useToast: () => ({ show: mockToast }) }));
jest.mock('@/foundation/ui/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/foundation/app-config', () => ({ useAppConfig: jest.fn() }));
// Only the picker and the upload are replaced. keptPhotos stays the real function, because its own
// test below runs it.
jest.mock('../seed-photo', () => ({ ...jest.requireActual('../seed-photo'), pickSeedPhotos: jest.fn(), uploadSeedPhoto: jest.fn() }));

const request = jest.mocked(v2ApiRequest);
type Route = (options: V2RequestOptions) => unknown;
/**
 * Keyed by method and path, such as 'GET /api/v1/tags'. beforeEach builds a new table, so an entry
 * one test replaces is gone before the next. It is read at request time, so a test can also change
 * an answer after drawing.
 */
let routes: Record<string, Route>;

const PERSONA = wireId(0x5001);
const OTHER_PERSONA = wireId(0x5002);
/**
 * The defaults give the counts 4, 2 and 1 that the persona tab test reads back as text; fields are
 * spread last and win over them.
 */
const persona = (userId: string, handle: string, fields: Record<string, unknown> = {}) => ({
  userId,
  handle,
  avatarKey: null,
  posts: 4,
  comments: 2,
  lastActiveAt: null,
  scheduled: 1,
  ...fields,
});
const PERSONAS = [persona(PERSONA, 'mia'), persona(OTHER_PERSONA, 'paul')];

/**
 * The default is a scheduled post by the first persona. The status matters to PlanRow, which
 * offers its actions for this one and none for the four tested below.
 */
const plan = (fields: Partial<SeedPlan> = {}): SeedPlan => ({
  id: 'plan-1',
  personaUserId: PERSONA,
  personaHandle: 'mia',
  kind: 'post',
  publishAt: '2030-01-01T09:00:00.000Z',
  title: 'Mensa-Tipp',
  body: 'Linsen-Dal',
  topic: 'mensa',
  targetPostId: null,
  mediaUploadIds: [],
  tags: [],
  status: 'scheduled',
  error: null,
  sourceNote: 'probiert',
  ...fields,
});

/**
 * Returns one entry per matching request, undefined for a request without a body, so the length
 * counts requests as well. The path must match exactly, query string included, and a missing
 * method counts as GET.
 */
function sentBodies(method: string, path: string): unknown[] {
  return request.mock.calls
    .filter(([p, o]) => p === path && (o?.method ?? 'GET') === method)
    .map(([, o]) => (o?.body === undefined ? undefined : JSON.parse(o.body as string)));
}

/**
 * One object changed in place: a test sets the banner before drawing, and the useAppConfig mock
 * hands this same object out on each call.
 */
const config = { banner: null as string | null, bannerLevel: null as string | null };
const refresh = jest.fn(async () => undefined);

beforeEach(async () => {
  // Empties the recorded calls but leaves implementations in place, so the call counts and toasts
  // of a test start at zero.
  jest.clearAllMocks();
  // The tests find elements by their German text, so the language must be stored before the
  // provider is first rendered.
  await AsyncStorage.setItem(LANG_KEY, 'de');
  config.banner = null;
  config.bannerLevel = null;
  jest.mocked(useAppConfig).mockImplementation(() => ({ config, refresh }) as never);
  routes = {
    'GET /api/v1/admin/seeds': () => ({ personas: PERSONAS }),
    'GET /api/v1/admin/seed-schedule': () => ({ items: [plan()] }),
    // The catalogue is read once per run, so every test gets the same.
    'GET /api/v1/tags': () => ({ tags: ['mensa', 'bib', 'wg', 'party'].map((slug) => ({ slug, category: 'place' })) }),
    'GET /api/v1/feed?limit=20': () => ({ posts: [wirePost()], nextCursor: null }),
    'GET /api/v1/feed?limit=25': () => ({ posts: [wirePost()], nextCursor: null }),
    'POST /api/v1/admin/seed-schedule': (o) => ({ item: { ...plan(), ...JSON.parse(o.body as string) } }),
    'GET /api/v1/admin/campus-push': () => ({ broadcasts: [] }),
  };
  // Tries the full path first, then the path without its query. The two feed entries therefore
  // stay apart by their limit, while campus-push/audience is answered whatever query it carries.
  request.mockImplementation(async (path, options = {}) => {
    const route = routes[`${options.method ?? 'GET'} ${path}`] ?? routes[`${options.method ?? 'GET'} ${path.split('?')[0]}`];
    if (!route) throw new Error(`unexpected ${options.method ?? 'GET'} ${path}`);
    return route(options);
  });
});

/**
 * The empty async act lets the stored language and the first requests settle, so a test can query
 * the loaded screen right after awaiting draw.
 */
async function draw(node: React.ReactElement) {
  render(<I18nProvider>{node}</I18nProvider>);
  await act(async () => undefined);
}

/**
 * getByRole throws when no element or more than one matches, so a press also asserts that the
 * control is there exactly once. The async act lets the state changes and promises it sets off
 * settle.
 */
const press = async (name: string | RegExp, role: 'button' | 'radio' | 'tab' = 'button') => {
  await act(async () => fireEvent.press(screen.getByRole(role, { name })));
};
const type = async (label: string, text: string) => {
  await act(async () => fireEvent.changeText(screen.getByLabelText(label), text));
};
const toasts = () => mockToast.mock.calls.map(([text, kind]) => [text, kind]);

describe('V2SeedHq', () => {
  it('lists the personas with their counts on the persona tab', async () => {
    // A null time means never active, while a time that can't be parsed is printed as it came
    // instead of breaking the row.
    routes['GET /api/v1/admin/seeds'] = () => ({ personas: [persona(PERSONA, 'mia', { lastActiveAt: null }), persona(OTHER_PERSONA, 'paul', { lastActiveAt: 'kaputt' })] });
    await draw(<V2SeedHq initialTab="personas" />);
    const mia = within(screen.getByTestId('seed-persona-mia'));
    expect(mia.getByText('4 Beiträge · 2 Kommentare · 1 geplant')).toBeTruthy();
    expect(mia.getByText('Noch nie aktiv')).toBeTruthy();
    expect(within(screen.getByTestId('seed-persona-paul')).getByText('Zuletzt aktiv: kaputt')).toBeTruthy();
  });

  it('after a failed load shows the toast, no personas and an empty plan list', async () => {
    // Just the schedule fails; the personas route still answers. That the persona list is empty
    // too shows that the HQ takes both answers together or neither, with a single toast.
    routes['GET /api/v1/admin/seed-schedule'] = () => {
      throw new V2ApiError(500, 'INTERNAL_ERROR');
    };
    await draw(<V2SeedHq initialTab="personas" />);
    expect(toasts()).toEqual([['Das HQ konnte nicht geladen werden.', 'error']]);
    expect(screen.getByText('Keine Personas an diesem Campus.')).toBeTruthy();
    await press('Planung', 'tab');
    expect(screen.getByText('Noch nichts geplant.')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Planung' })).toBeSelected();
  });

  it('reloads both lists after a plan is saved, and a reply from the boost tab opens a fresh reply form', async () => {
    await draw(<V2SeedHq initialTab="plan" />);
    await press('Neu planen');
    await type('Text, im Ton der Persona', 'Hallo');
    await press('Boost', 'tab');
    await act(async () => fireEvent.press(within(screen.getByTestId(`seed-boost-${wirePost().id}`)).getByRole('button', { name: 'Antworten' })));
    // The typed text of the earlier form is gone; the reply targets the boosted post.
    expect(screen.getByLabelText('Text, im Ton der Persona').props.value).toBe('');
    expect(screen.getByRole('radio', { name: 'Antwort' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Mensa heute' })).toBeChecked();
    await type('Text, im Ton der Persona', 'Stimmt!');
    await type('Quelle (Pflicht, wird nie angezeigt)', 'Mensa-Gespräch');
    // The number of earlier loads doesn't matter, so it is taken just before saving, and the save
    // must add exactly one.
    const loads = sentBodies('GET', '/api/v1/admin/seeds').length;
    await press('Planen');
    expect(sentBodies('GET', '/api/v1/admin/seeds')).toHaveLength(loads + 1);
    expect(screen.getByRole('button', { name: 'Neu planen' })).toBeTruthy();
  });
});

describe('PlanForm', () => {
  const done = jest.fn();
  beforeEach(() => done.mockReset());

  // The note is measured after trimming and needs three characters: 'ab ' is three long but trims
  // to two and keeps the button closed, while ' abc' trims to three and opens it.
  it.each<[string, string, boolean]>([
    ['two letters and a blank', 'ab ', false],
    ['a blank and three letters', ' abc', true],
  ])('with a source note of %s can be sent: %s', async (_label, note, enabled) => {
    await draw(<PlanForm personas={PERSONAS} onDone={done} />);
    await type('Text, im Ton der Persona', 'Hallo');
    await type('Quelle (Pflicht, wird nie angezeigt)', note);
    const button = expect(screen.getByRole('button', { name: 'Planen' }));
    if (enabled) button.toBeEnabled();
    else button.toBeDisabled();
  });

  it("picks and removes tags through the composer's tag rows, at most three, and sends the chosen ones", async () => {
    await draw(<PlanForm personas={PERSONAS} onDone={done} />);
    for (const slug of ['mensa', 'bib', 'wg']) await press(`Tag hinzufügen: ${slug}`);
    // Three tags are chosen, so the add button of the fourth is gone, not merely disabled.
    expect(screen.queryByRole('button', { name: 'Tag hinzufügen: party' })).toBeNull();
    // Going from three tags to two opens the add buttons again, and the two that remain keep their
    // order in what is sent.
    await press('Tag entfernen: bib');
    expect(screen.queryByRole('button', { name: 'Tag entfernen: bib' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Tag hinzufügen: party' })).toBeTruthy();
    await type('Text, im Ton der Persona', 'Hallo');
    await type('Quelle (Pflicht, wird nie angezeigt)', 'Quelle');
    await press('Planen');
    expect(sentBodies('POST', '/api/v1/admin/seed-schedule')).toMatchObject([{ tags: ['mensa', 'wg'] }]);
  });

  it('without personas can never be sent', async () => {
    await draw(<PlanForm personas={[]} onDone={done} />);
    // Text and source are filled in, so the missing persona is the one thing left that keeps the
    // button disabled.
    await type('Text, im Ton der Persona', 'Hallo');
    await type('Quelle (Pflicht, wird nie angezeigt)', 'Quelle');
    expect(screen.getByRole('button', { name: 'Planen' })).toBeDisabled();
  });

  it('uploads the photos in order for the persona, and times "now" after the uploads', async () => {
    // Date is faked so that the publish time can be compared exactly. nextTick and setImmediate
    // stay real because pending promises and act may need them to move on; frozen, the awaits
    // could hang.
    jest.useFakeTimers({ now: new Date('2030-05-01T10:00:00.000Z'), doNotFake: ['nextTick', 'setImmediate'] });
    try {
      jest.mocked(pickSeedPhotos).mockResolvedValue([
        { uri: 'file:///a.jpg', contentType: 'image/jpeg' },
        { uri: 'file:///b.png', contentType: 'image/png', knownContentLength: 99 },
      ]);
      jest.mocked(uploadSeedPhoto).mockImplementation(async (photo) => {
        // Each upload moves the clock on by ten seconds, so two take it from 10:00:00 to 10:00:20.
        // The expected publishAt of 10:00:25 is five seconds after that; a time taken before the
        // uploads would give 10:00:05.
        jest.setSystemTime(Date.now() + 10000);
        return `up-${photo.uri.slice(-5)}`;
      });
      await draw(<PlanForm personas={PERSONAS} onDone={done} />);
      await press('Fotos hinzufügen');
      expect(jest.mocked(pickSeedPhotos)).toHaveBeenCalledWith(4);
      // Chosen after the photos, yet both uploads carry this persona: the owner is read when the
      // plan is sent and agrees with the plan's personaUserId.
      await press('@paul', 'radio');
      await press('Jetzt', 'radio');
      await type('Text, im Ton der Persona', '  Dal heute  ');
      await type('Quelle (Pflicht, wird nie angezeigt)', ' selbst ');
      await press('Planen');
      // Uploads run in the order picked. The known size is handed on when the picker gave one and
      // stays undefined otherwise.
      expect(jest.mocked(uploadSeedPhoto).mock.calls.map(([p]) => [p.uri, p.personaUserId, p.knownContentLength])).toEqual([
        ['file:///a.jpg', OTHER_PERSONA, undefined],
        ['file:///b.png', OTHER_PERSONA, 99],
      ]);
      // The whole body is compared: text and source arrive trimmed, the untouched title as an
      // empty string and the topic as its default.
      expect(sentBodies('POST', '/api/v1/admin/seed-schedule')).toEqual([
        {
          kind: 'post',
          personaUserId: OTHER_PERSONA,
          publishAt: '2030-05-01T10:00:25.000Z',
          title: '',
          body: 'Dal heute',
          topic: 'allgemein',
          sourceNote: 'selbst',
          mediaUploadIds: ['up-a.jpg', 'up-b.png'],
          tags: [],
        },
      ]);
      expect(toasts()).toEqual([['Geplant.', 'success']]);
      expect(done).toHaveBeenCalledWith(true);
    } finally {
      // In finally, so that a failed assertion doesn't leave later tests on a frozen clock.
      jest.useRealTimers();
    }
  });

  it('schedules nothing when a photo fails, and keeps its inputs', async () => {
    jest.mocked(pickSeedPhotos).mockResolvedValue([{ uri: 'file:///a.jpg', contentType: 'image/jpeg' }, { uri: 'file:///b.jpg', contentType: 'image/jpeg' }]);
    // One upload succeeds before the other fails, so an id already exists when the form gives up.
    // The plan must not go out with a part of its photos.
    jest.mocked(uploadSeedPhoto).mockResolvedValueOnce('up-1').mockRejectedValueOnce(new V2ApiError(0, 'UPLOAD_NETWORK_ERROR'));
    await draw(<PlanForm personas={PERSONAS} onDone={done} />);
    await press('Fotos hinzufügen');
    await type('Text, im Ton der Persona', 'Dal');
    await type('Quelle (Pflicht, wird nie angezeigt)', 'selbst');
    await press('Planen');
    expect(sentBodies('POST', '/api/v1/admin/seed-schedule')).toEqual([]);
    expect(toasts()).toEqual([['Foto konnte nicht hochgeladen werden. Nichts wurde geplant.', 'error']]);
    expect(done).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Text, im Ton der Persona').props.value).toBe('Dal');
    // Enabled again, so the sending state is released after the failure and the same inputs can be
    // sent once more.
    expect(screen.getByRole('button', { name: 'Planen' })).toBeEnabled();
  });

  it('sends a reply to a target outside the listed posts without the post fields', async () => {
    // No listed post has this id, so no radio can show it as chosen. The form must keep the target
    // it was given rather than fall back to a listed post.
    const target = wireId(0x6999);
    await draw(<PlanForm personas={PERSONAS} onDone={done} initialReplyTo={target} />);
    expect(screen.getByRole('radio', { name: 'Mensa heute' })).not.toBeChecked();
    await type('Text, im Ton der Persona', 'Stimmt');
    await type('Quelle (Pflicht, wird nie angezeigt)', 'Gespräch');
    await press('Planen');
    const [sent] = sentBodies('POST', '/api/v1/admin/seed-schedule') as Record<string, unknown>[];
    // Compares the key names and their order. Title, topic, mediaUploadIds and tags must be
    // absent, not sent empty; toMatchObject alone would let extra keys pass.
    expect(Object.keys(sent)).toEqual(['kind', 'personaUserId', 'publishAt', 'body', 'targetPostId', 'sourceNote']);
    // No persona was pressed, so the first of the list is the sender.
    expect(sent).toMatchObject({ kind: 'comment', personaUserId: PERSONA, body: 'Stimmt', targetPostId: target, sourceNote: 'Gespräch' });
  });

  it('keeps its inputs when the plan is refused', async () => {
    // The server refuses a plan the form itself accepted. The form answers with the general toast
    // and must not call done, which is kept for a saved plan.
    routes['POST /api/v1/admin/seed-schedule'] = () => {
      throw new V2ApiError(404, 'NOT_FOUND');
    };
    await draw(<PlanForm personas={PERSONAS} onDone={done} />);
    await type('Text, im Ton der Persona', 'Dal');
    await type('Quelle (Pflicht, wird nie angezeigt)', 'selbst');
    await press('Planen');
    expect(toasts()).toEqual([['Das hat nicht geklappt. Bitte nochmal versuchen.', 'error']]);
    expect(done).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Text, im Ton der Persona').props.value).toBe('Dal');
  });
});

describe('keptPhotos', () => {
  it('keeps the first free places, skips those without an address and reads the type from the name', () => {
    // Each asset has its own trait: an upper-case extension, no address, a size of zero, a name
    // without a dot, a null name and no name at all.
    const assets = [
      { uri: 'file:///1', fileName: 'A.PNG', fileSize: 10 },
      { uri: null, fileName: 'b.jpg' },
      { uri: 'file:///3', fileName: 'c.webp', fileSize: 0 },
      { uri: 'file:///4', fileName: 'heic' },
      { uri: 'file:///5', fileName: null },
      { uri: 'file:///6' },
    ];
    // The list is cut to the free places before assets without an address are dropped. With 2
    // places the first two are taken, the second has no uri, and one photo is left; the third
    // doesn't move up.
    expect(keptPhotos(assets, 2)).toEqual([{ uri: 'file:///1', contentType: 'image/png', knownContentLength: 10 }]);
    // Six places take all six assets and the one without a uri falls out, leaving five types.
    // 'A.PNG' is read without regard to case, and the last three, which have no extension to read,
    // fall back to JPEG.
    expect(keptPhotos(assets, 6).map((p) => p.contentType)).toEqual(['image/png', 'image/webp', 'image/jpeg', 'image/jpeg', 'image/jpeg']);
  });
});

describe('PlanRow', () => {
  it.each(['publishing', 'published', 'failed', 'cancelled'] as const)('in the status %s offers no actions', async (status) => {
    await draw(<PlanRow item={plan({ status, error: status === 'failed' ? 'Beitrag weg' : null })} onChanged={jest.fn()} />);
    expect(screen.queryByRole('button', { name: 'Jetzt veröffentlichen' })).toBeNull();
    if (status === 'failed') expect(screen.getByText('Beitrag weg')).toBeTruthy();
  });

  it('publishes at once and reports a failure without changing', async () => {
    const changed = jest.fn();
    routes['POST /api/v1/admin/seed-schedule/plan-1/publish-now'] = () => null;
    routes['DELETE /api/v1/admin/seed-schedule/plan-1'] = () => {
      throw new V2ApiError(409, 'NOT_SCHEDULED');
    };
    await draw(<PlanRow item={plan({ mediaUploadIds: ['a', 'b'], tags: ['mensa'] })} onChanged={changed} />);
    // The ending is built from the topic and the number of upload ids: two ids give '2 Foto(s)'.
    expect(screen.getByText(/· k\/mensa · 2 Foto\(s\)$/)).toBeTruthy();
    await press('Jetzt veröffentlichen');
    expect(changed).toHaveBeenCalledTimes(1);
    await press('Abbrechen');
    // Still 1, because the DELETE was refused with 409 and the row reports no change. The toast
    // list below holds this one error, which also shows that publishing at once gives no toast of
    // its own.
    expect(changed).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual([['Das hat nicht geklappt. Bitte nochmal versuchen.', 'error']]);
  });
});

describe('BoostTab', () => {
  // The toast reports the number the server planned, which can be lower than the one asked for: 20
  // are requested and 3 planned. Zero is no error, but it is shown as info instead of success.
  it.each<[string, () => unknown, [string, string]]>([
    ['planned upvotes', () => ({ planned: 3 }), ['3 Upvotes geplant', 'success']],
    ['no persona left', () => ({ planned: 0 }), ['Keine Persona mehr frei für diesen Beitrag', 'info']],
    [
      'a refusal',
      () => {
        throw new V2ApiError(500, 'INTERNAL_ERROR');
      },
      ['Das hat nicht geklappt. Bitte nochmal versuchen.', 'error'],
    ],
  ])('tells %s', async (_label, answer, toast) => {
    routes['POST /api/v1/admin/seed-votes'] = answer;
    await draw(<BoostTab onReply={jest.fn()} />);
    await press('+20', 'radio');
    await press('Über den Tag', 'radio');
    await press('Boosten +20');
    // 'Über den Tag' spreads the votes over 24 hours, 24 × 60 = 1440 minutes. The count comes from
    // the '+20' radio, which the button's label repeats.
    expect(sentBodies('POST', '/api/v1/admin/seed-votes')).toEqual([{ postId: wirePost().id, count: 20, spreadMinutes: 1440 }]);
    expect(toasts()).toEqual([toast]);
  });

  it('shows an anonymous author and a negative score', async () => {
    // 1 upvote minus 4 downvotes gives the -3. With author null there is no handle to show, so the
    // row must use the anonymous label.
    routes['GET /api/v1/feed?limit=25'] = () => ({
      posts: [wirePost({ isAnonymous: true, author: null, upvotes: 1, downvotes: 4, commentCount: 2 })],
      nextCursor: null,
    });
    await draw(<BoostTab onReply={jest.fn()} />);
    expect(screen.getByText('anonym · k/mensa · ▲ -3 · 2 💬')).toBeTruthy();
  });

  it('after a failed load shows only the settings and the toast', async () => {
    routes['GET /api/v1/feed?limit=25'] = () => {
      throw new V2ApiError(0, 'NETWORK_ERROR');
    };
    await draw(<BoostTab onReply={jest.fn()} />);
    // The boost buttons belong to the posts, so without a loaded post there is none. The pattern
    // leaves the end open because the label carries the chosen count.
    expect(screen.queryByRole('button', { name: /^Boosten/ })).toBeNull();
    expect(toasts()).toEqual([['Das HQ konnte nicht geladen werden.', 'error']]);
  });
});

describe('AnnounceEditor', () => {
  it('hides the remove link while nothing is live, and cannot publish blanks', async () => {
    await draw(<AnnounceEditor />);
    expect(screen.getByText('Gerade ist keine Ankündigung live.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Entfernen' })).toBeNull();
    // Three blanks trim to nothing, so the typed length alone must not open the button.
    await type('Text der Ankündigung (max. 280 Zeichen)', '   ');
    expect(screen.getByRole('button', { name: 'Veröffentlichen' })).toBeDisabled();
  });

  it('publishes keeping the text, removes clearing it, with the chosen level, after the config is read again', async () => {
    config.banner = 'Alt';
    // 'warn' is the level behind the radio 'Hinweis', so the editor starts from the live level.
    config.bannerLevel = 'warn';
    routes['PATCH /api/v1/admin/app-config'] = () => ({ config: {} });
    await draw(<AnnounceEditor />);
    expect(screen.getByRole('radio', { name: 'Hinweis' })).toBeChecked();
    await type('Text der Ankündigung (max. 280 Zeichen)', ' Neu ');
    await press('Wichtig', 'radio');
    await press('Veröffentlichen');
    // The field keeps what was typed, blanks included; just the sent banner is trimmed.
    expect(screen.getByLabelText('Text der Ankündigung (max. 280 Zeichen)').props.value).toBe(' Neu ');
    // The remove button is still there because the refresh stub leaves config.banner at 'Alt'.
    // Removing sends a null banner together with the level chosen at that moment.
    await press('Entfernen');
    expect(sentBodies('PATCH', '/api/v1/admin/app-config')).toEqual([
      { banner: 'Neu', banner_level: 'critical' },
      { banner: null, banner_level: 'critical' },
    ]);
    expect(refresh).toHaveBeenCalledTimes(2);
    expect(screen.getByLabelText('Text der Ankündigung (max. 280 Zeichen)').props.value).toBe('');
    expect(toasts()).toEqual([
      ['Ankündigung aktualisiert.', 'success'],
      ['Ankündigung aktualisiert.', 'success'],
    ]);
  });
});

describe('CampusPushEditor', () => {
  // n serves as id, text and recipient count at once. Number 1 has recipients null, to cover a
  // broadcast without a count.
  const broadcast = (n: number) => ({
    id: `b-${n}`,
    body: `Push ${n}`,
    audience: { site: 'didoroz', studyArea: 'media' },
    recipients: n === 1 ? null : n,
    createdAt: '2020-03-07T13:30:00.000Z',
  });

  it('makes a pasted text one line and keeps the send closed for no recipients or a failed count', async () => {
    routes['GET /api/v1/admin/campus-push/audience'] = () => ({ recipients: 0 });
    await draw(<CampusPushEditor />);
    // A run of line breaks becomes a single blank: the three break characters between 'Party' and
    // 'im' turn into one, as does the single one before 'heute'.
    await type('z.B. Party im D14, jetzt gerade', 'Party\r\n\nim D14\nheute');
    expect(screen.getByLabelText('z.B. Party im D14, jetzt gerade').props.value).toBe('Party im D14 heute');
    expect(screen.getByText('Erreicht gerade 0 Studis')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Senden' })).toBeDisabled();
    // Replaced after drawing, so the first count succeeds and the next one, set off by changing
    // the site, fails. The screen then shows the counting text, and the old 0 isn't left standing.
    routes['GET /api/v1/admin/campus-push/audience'] = () => {
      throw new V2ApiError(0, 'NETWORK_ERROR');
    };
    await press('Didoroz (Mediencampus)', 'radio');
    expect(screen.getByText('Zähle Empfänger…')).toBeTruthy();
  });

  it.each<[string, unknown, string]>([
    ['the limit', new V2ApiError(429, 'CAMPUS_PUSH_LIMIT'), 'Limit erreicht: heute schon gesendet oder zwei diese Woche.'],
    ['any other refusal', new V2ApiError(403, 'FORBIDDEN'), 'Das hat nicht geklappt. Bitte nochmal versuchen.'],
  ])('after confirming, shows %s and keeps the text', async (_label, failure, text) => {
    routes['GET /api/v1/admin/campus-push/audience'] = () => ({ recipients: 7 });
    routes['POST /api/v1/admin/campus-push'] = () => {
      throw failure;
    };
    await draw(<CampusPushEditor />);
    await type('z.B. Party im D14, jetzt gerade', ' Freibier ');
    await press('Senden');
    // showAlert is a mock, so no dialog opens and nothing is sent until the test calls a button
    // itself. buttons[1] is the confirming one.
    const [title, message, buttons] = jest.mocked(showAlert).mock.calls[0];
    // The title takes the counted 7. The message quotes the trimmed text and names the audience,
    // here with neither site nor study area chosen.
    expect([title, message]).toEqual(['An 7 Studis senden?', '"Freibier"\n\nGanze z_ov']);
    await act(async () => buttons[1].onPress?.());
    expect(toasts()).toEqual([[text, 'error']]);
    expect(screen.getByLabelText('z.B. Party im D14, jetzt gerade').props.value).toBe(' Freibier ');
  });

  // Measured at 14:00 on 7 March. The first was sent 30 minutes before. The pair lies two and five
  // days back, neither within the day, but together they reach the weekly two. The last is 29
  // hours old and alone, so it blocks nothing.
  it.each<[string, string[], boolean]>([
    ['one sent within the day', ['2020-03-07T13:30:00.000Z'], true],
    ['two sent within the week', ['2020-03-05T09:00:00.000Z', '2020-03-02T09:00:00.000Z'], true],
    ['one sent yesterday morning', ['2020-03-06T09:00:00.000Z'], false],
  ])('keeps the send closed while a limit is reached: %s', async (_label, sentAt, closed) => {
    // The limits depend on the current time, so the shared clock is pinned. It is put back in
    // finally, or later tests would run in March 2020.
    setClock(() => Date.parse('2020-03-07T14:00:00.000Z'));
    routes['GET /api/v1/admin/campus-push/audience'] = () => ({ recipients: 7 });
    routes['GET /api/v1/admin/campus-push'] = () => ({ broadcasts: sentAt.map((at, i) => ({ ...broadcast(i + 2), createdAt: at })) });
    try {
      await draw(<CampusPushEditor />);
      await type('z.B. Party im D14, jetzt gerade', 'Freibier');
      const send = expect(screen.getByRole('button', { name: 'Senden' }));
      if (closed) send.toBeDisabled();
      else send.not.toBeDisabled();
      // The reason is shown before any attempt to send, and just while the button is closed.
      expect(screen.queryByText('Limit erreicht: heute schon gesendet oder zwei diese Woche.') !== null).toBe(closed);
    } finally {
      setClock(null);
    }
  });

  it('sends to the audience, clears the text, and lists the first 5 broadcasts', async () => {
    // The list is empty before the send and has six entries after it, so the entries found at the
    // end prove that the editor read the list again.
    let sent = 0;
    routes['GET /api/v1/admin/campus-push/audience'] = () => ({ recipients: 3 });
    routes['GET /api/v1/admin/campus-push'] = () => ({ broadcasts: Array.from({ length: sent === 0 ? 0 : 6 }, (_, i) => broadcast(i + 1)) });
    routes['POST /api/v1/admin/campus-push'] = () => {
      sent += 1;
      return { broadcast: broadcast(3) };
    };
    await draw(<CampusPushEditor />);
    await press('Media', 'radio');
    await type('z.B. Party im D14, jetzt gerade', 'Freibier');
    await press('Senden');
    await act(async () => jest.mocked(showAlert).mock.calls[0][2][1].onPress?.());
    // No site was pressed, so it is sent as null, not left out.
    expect(sentBodies('POST', '/api/v1/admin/campus-push')).toEqual([{ body: 'Freibier', site: null, studyArea: 'media' }]);
    expect(toasts()).toEqual([['Gesendet an 3 Studis', 'success']]);
    expect(screen.getByLabelText('z.B. Party im D14, jetzt gerade').props.value).toBe('');
    const recent = within(screen.getByTestId('seed-campus-recent'));
    expect(recent.getAllByText(/^Push \d$/).map((node) => node.props.children)).toEqual(['Push 1', 'Push 2', 'Push 3', 'Push 4', 'Push 5']);
    // Push 1 has recipients null and is shown as 0. getByText allows one match, so no other row
    // may end that way.
    expect(recent.getByText(/Didoroz \(Mediencampus\) · Media · 0 erreicht$/)).toBeTruthy();
  });
});

