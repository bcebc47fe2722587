// The profile kit: the frame and building blocks of the profile screens and the other full-page
// screens that share their look. Every value and action comes from the caller.
export { ProfileActivityCard, type ProfileActivityCardProps } from './activity-card';
export {
  ProfileBody,
  ProfileCapabilityUnavailable,
  ProfileInsightTiles,
  ProfileLoadingBody,
  ProfileSection,
  type InsightTile,
  type ProfileBodyProps,
  type ProfileSectionProps,
} from './body';
export { COUNT_UP_MS, Count, useCountUp, type CountProps } from './count-up';
export { ProfileHero, type ProfileHeroProps } from './hero';
export { ProfileLeaderboard, type ProfileLeaderboardProps } from './leaderboard';
export { ProfileMenuGroup, ProfileMenuRow, type ProfileMenuGroupProps, type ProfileMenuRowProps } from './menu-rows';
export {
  ACTIVITY_LEVEL_OPACITY,
  DEFAULT_ACTIVITY_WEEKS,
  MONTHS_SHORT,
  activityGrid,
  activityLevel,
  campusRank,
  compactCount,
  memberSince,
  type ActivityCell,
  type ActivityGrid,
  type ActivityLevel,
} from './stats';
