import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { loadAvatarStyle } from '@/profile/avatars';

import { wirePost } from '@/api/__tests__/fixtures';
import { decodePostEnvelope } from '@/api/v2/envelopes';
import { toLegacyPostView } from '@/feed/post-view';

import { publishOwnAvatar, resetOwnAvatar } from '../own-avatar';
import PostCard from '../post-card';

afterEach(() => act(() => resetOwnAvatar()));

const post = toLegacyPostView(decodePostEnvelope({ post: wirePost({ title: 'Lerngruppe', body: 'Wer ist dabei?', mediaUploadIds: [] }) }));

it('opens the thread with the post id, and draws the own avatar as soon as it is published', async () => {
  await loadAvatarStyle('micah');
  const onPress = jest.fn();
  render(<PostCard post={{ ...post, authorAvatar: null }} uid={post.authorId ?? ''} onPress={onPress} />);
  fireEvent.press(screen.getByRole('button', { name: 'Lerngruppe' }));
  expect(onPress).toHaveBeenCalledWith(post.id);
  expect(screen.getByText('Wer ist dabei?')).toBeTruthy();
  expect(screen.queryByTestId('avatar-image')).toBeNull();
  act(() => publishOwnAvatar(post.authorId, 'micah:neu'));
  expect(screen.getByTestId('avatar-image')).toBeTruthy();
});
