/**
 * Every screen a signed-in user's feed does not need for its first draw, loaded through one `import()`
 * only (lazyScreens): a module reached by two separately loaded parts would land in the script every
 * page loads first.
 */
export { default as MapScreen } from './(tabs)/MapScreen';
export { default as MiscScreen } from './(tabs)/MiscScreen';
export { default as ProfileScreen } from './(tabs)/ProfileScreen';
export { default as StatsScreen } from './(tabs)/StatsScreen';
export { default as AddScreen } from './add/AddScreen';
export { default as OAuthCallback } from './auth/OAuthCallback';
export { default as FriendListScreen } from './friends/FriendListScreen';
export { default as CoinFlip } from './games/CoinFlip';
export { default as DicePage } from './games/DicePage';
export { default as NotFoundScreen } from './notFound/NotFoundScreen';
export { default as PostDetails } from './post/PostDetails';
export { default as AppearancePage } from './settings/AppearancePage';
export { default as BlockedUsersPage } from './settings/BlockedUsersPage';
export { default as ChangelogPage } from './settings/ChangelogPage';
export { default as DeleteAccountPage } from './settings/DeleteAccountPage';
export { default as ExportDataPage } from './settings/ExportDataPage';
export { default as LanguagePage } from './settings/LanguagePage';
export { default as Licences } from './settings/Licences';
export { default as LocationPage } from './settings/LocationPage';
export { default as NotificationSettings } from './settings/NotificationSettings';
export { default as PintraSettings } from './settings/PintraSettings';
export { default as SettingsPage } from './settings/SettingsPage';
export { default as SettingsProfile } from './settings/SettingsProfile';
export { default as VisibilityPage } from './settings/VisibilityPage';
export { default as UsersPage } from './users/UsersPage';
