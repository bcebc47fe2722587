// The social operations the feed, post card, thread, composer, community, profile, onboarding and
// settings screens share. Each checks its arguments before anything is sent, makes one request
// through the transport and decodes the answer strictly; nothing is cached or retried here except
// the tag catalogue, which is read once per run.
export { decoded, isV2CoreEnabled, pagePath, requireV2CoreEnabled } from './core';
export { listV2Feed, listV2PublicZovFeed, listV2TagFeed, listV2Tags } from './feed';
export {
  getV2Onboarded,
  getV2Profile,
  getV2ProfileByUserId,
  getV2SessionIdentity,
  getV2Study,
  markV2Onboarded,
  recordV2Activity,
  setV2Study,
  updateV2Profile,
  type V2ProfilePatch,
} from './account';
export {
  createV2Post,
  createV2QuoteRepost,
  deleteV2Post,
  editV2Post,
  getV2Post,
  listV2PinnedPosts,
  setV2AcceptedAnswer,
  setV2PollVote,
  setV2PostFollow,
  setV2PostPinned,
  setV2PostVote,
  type V2NewPost,
  type V2PostEdit,
} from './posts';
export { listV2Communities, listV2CommunityPosts, setV2CommunityFollow } from './communities';
export {
  listV2HiddenPostIds,
  listV2HiddenPosts,
  listV2SavedPostIds,
  listV2SavedPosts,
  setV2PostHidden,
  setV2PostSaved,
} from './library';
export { listV2FollowedProfiles, searchV2, setV2UserFollow } from './people';
export {
  createV2Comment,
  deleteV2Comment,
  editV2Comment,
  listV2Comments,
  setV2CommentVote,
  type V2NewComment,
} from './comments';
export {
  listV2Blocks,
  removeV2UserBlock,
  reportV2Content,
  setV2UserBlock,
  type V2BlockScope,
  type V2ContentReport,
} from './safety';
