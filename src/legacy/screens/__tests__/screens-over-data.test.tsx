// The communities tab and the comment row over the real data layer with the network replaced:
// what they read and write, and a refused write rolled back.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { answerWith, installFakeService, sent } from '@/legacy/data/__tests__/fake-service';
import { ts } from '@/legacy/data/records';

import { CommentRow } from '../comment-row';
import { SubkelvosScreen } from '../subkelvos-screen';

import { ScreenTree, signedIn } from './screen-tree';

jest.mock('@/foundation/config', () => ({
  ...jest.requireActual('@/foundation/config'),
  databaseUrlSetting: () => 'https://db.kelvo.test',
  databaseAnonKeySetting: () => 'eyJhbGciOiJIUzI1NiJ9.eyJyb2xlIjoiYW5vbiJ9.c2lnbmF0dXJl',
}));
jest.mock('expo-secure-store', () => require('@/api/v2/__tests__/fake-secure-store').fakeSecureStoreModule);
jest.mock('@/foundation/analytics', () => ({ track: jest.fn() }));
jest.mock('@expo/vector-icons/Ionicons', () => require('@/foundation/ui/__tests__/icon-mock'));
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'en-GB' }] }));
jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn(), back: jest.fn(), canGoBack: () => false, replace: jest.fn() }) }));

installFakeService();

const REFUSED = { code: '42501', message: 'new row violates row-level security policy', details: null, hint: null };
const table = (request: { url: URL }) => request.url.pathname.replace('/rest/v1/', '');

it('the communities tab counts from the rows and rolls back a refused join', async () => {
  answerWith((request) => {
    if (request.method === 'POST' && table(request) === 'follows') return { status: 403, body: REFUSED };
    if (table(request) === 'posts_pub') return { body: [{ flair: 'mensa' }, { subkelvo: 'mensa', flair: 'allgemein' }] };
    if (table(request) === 'follows' && request.url.searchParams.get('kind') === 'eq.subkelvo') return { body: [{ target: 'mensa' }, { target: 'party' }] };
    if (table(request) === 'follows') return { body: [{ kind: 'subkelvo', target: 'party' }] };
    return { body: [] };
  });
  render(
    <ScreenTree state={signedIn('u1')}>
      <SubkelvosScreen />
    </ScreenTree>,
  );
  await act(async () => undefined);
  await act(async () => undefined);
  expect(screen.getByText('FOLLOWING')).toBeTruthy();
  expect(screen.getByText('1 members · 2 posts')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByLabelText('Join k/Mensa')));
  const write = sent.find((request) => request.method === 'POST' && table(request) === 'follows');
  expect(write?.body).toEqual(expect.objectContaining({ follower_id: 'u1', kind: 'subkelvo', target: 'mensa' }));
  await act(async () => undefined);
  expect(screen.getByLabelText('Join k/Mensa')).toBeTruthy();
  expect(screen.getByText('1 members · 2 posts')).toBeTruthy();
});

it('the comment row writes its vote as the voter and comment pair, and takes a refused one back', async () => {
  answerWith((request) => (request.method === 'POST' ? { status: 403, body: REFUSED } : { body: [] }));
  render(
    <ScreenTree state={signedIn('me')}>
      <CommentRow
        comment={{ id: 'c1', authorId: 'a', pseudo: 'ana', pseudonym: 'ana', initial: 'A', content: 'hi', status: 'active', upvotes: 3, downvotes: 0, createdAt: ts() }}
        postId="p1"
        uid="me"
        isReply={false}
        onReply={() => undefined}
        isMod={false}
      />
    </ScreenTree>,
  );
  await act(async () => undefined);
  await act(async () => fireEvent.press(screen.getByTestId('vote-up')));
  const write = sent.find((request) => table(request) === 'comment_votes');
  expect(write?.body).toEqual(expect.objectContaining({ id: 'me_c1', voter_id: 'me', comment_id: 'c1', value: 1 }));
  await act(async () => undefined);
  expect(screen.getByText('3')).toBeTruthy();
});
