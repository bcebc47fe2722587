/*
 * Pins how a newer copy of a post is merged into the held one: with the same id only the vote
 * counts, the comment count and the own vote are taken over, while another id replaces the post
 * whole.
 */
import { decodeV2Post, type V2Post } from '@/api/v2/content-records';
import { wirePost } from '@/api/__tests__/fixtures';

import { mergeThreadPostSnapshot } from '../post-snapshot';

const held: V2Post = { ...decodeV2Post(wirePost()), title: 'gehalten', upvotes: 3, downvotes: 1, commentCount: 2, myVote: 0 };
const counters = { upvotes: 9, downvotes: 0, commentCount: 5, myVote: 1 } as const;

describe('mergeThreadPostSnapshot', () => {
  it.each<[string, V2Post, V2Post]>([
    ['same post: counters and own vote from the newer, every other field held', { ...held, title: 'neuer', body: 'anders', ...counters }, { ...held, ...counters }],
    ['another post: the newer replaces the held', { ...held, id: '00000000-0000-4000-8000-0000000000ff', title: 'fremd' }, { ...held, id: '00000000-0000-4000-8000-0000000000ff', title: 'fremd' }],
    ['a vote taken back', { ...held, upvotes: 2, myVote: 0 }, { ...held, upvotes: 2, myVote: 0 }],
  ])('%s', (_, next, expected) => {
    expect(mergeThreadPostSnapshot(held, next)).toEqual(expected);
  });

  it('two votes in a row keep the counters of the second and the fields of the first version', () => {
    const first = mergeThreadPostSnapshot(held, { ...held, title: 'zwischen', upvotes: 4, myVote: 1 });
    // The second merge starts from the result of the first, so neither "zwischen" nor "spaet"
    // reaches the title, and the vote counts become 3 and 2 rather than a sum of both answers.
    const second = mergeThreadPostSnapshot(first, { ...held, title: 'spaet', upvotes: 3, downvotes: 2, myVote: -1 });
    expect(second).toEqual({ ...held, upvotes: 3, downvotes: 2, myVote: -1 });
  });
});
