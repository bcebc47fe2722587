// The one door to the first-generation screens: route files and the root layout load them from
// here, and a build without the first-generation tree bundles this module empty.
export { ComposeFab } from '@/feed/compose-fab';
export { LegacyTree } from './legacy-tree';
export { LoginScreen } from './login-screen';
export { MoreScreen } from './more-screen';
export { TabsLayout } from './tabs-layout';
export * as legacyPosts from '@/legacy/data/posts';
export { failureInAppLanguage as legacyFailureText } from './service-text';
export { DeleteAccountScreen } from './delete-account-screen';
export { SettingsScreen } from './settings-screen';
export { FeedTab } from '@/feed/feed-tab';
export { CalendarScreen } from './calendar-screen';
export { BlockedUsersScreen, FeedbackScreen, SubkelvoDetailScreen, UserProfileScreen } from './wired-routes';
export { MessagesScreen } from './messages-screen';
export { ChatScreen } from './chat-screen';
export { NotificationsScreen } from './notifications-screen';
export { PostScreen } from './post-screen';
export { ComposeScreen } from './compose-screen';
export { SubkelvosScreen } from './subkelvos-screen';
export { NewsRow, NewsScreen } from './news-screen';
export { EventsScreen } from './events-screen';
export { ProfileIdentityCard } from './profile-identity-card';
export { ProfileScreen } from './profile-screen';
export { ModDashboardScreen } from './mod-dashboard-screen';
export { AdminPanelScreen } from './admin-panel-screen';
