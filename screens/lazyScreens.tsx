import { StyleSheet, View } from 'react-native';

import { laterPart } from '../shell/laterPart';
import { laterScreen } from '../shell/laterScreen';

// What the first draw of a signed-in feed does not need comes as scripts of their own: the sign-in page
// (the first screen of someone signed out) alone, every other screen together, asked for once the feed has drawn.
const signIn = laterPart(() => import('./login/LoginPage'));
const rest = laterPart(() => import('./laterScreens'));

/** The sign-in page, with a spinner while its script comes. */
export const LoginPage = laterScreen(signIn, (part) => part.default);

/** The route "/login": the sign-in page filling the screen. */
export function LoginScreen() {
  return (
    <View style={styles.fill}>
      <LoginPage />
    </View>
  );
}

/** Fetches the other screens once the feed has drawn, so that opening one rarely waits. */
export const prefetchLaterScreens = rest.prefetch;

export const MapScreen = laterScreen(rest, (part) => part.MapScreen);
export const MiscScreen = laterScreen(rest, (part) => part.MiscScreen);
export const ProfileScreen = laterScreen(rest, (part) => part.ProfileScreen);
export const StatsScreen = laterScreen(rest, (part) => part.StatsScreen);
export const AddScreen = laterScreen(rest, (part) => part.AddScreen);
export const OAuthCallback = laterScreen(rest, (part) => part.OAuthCallback);
export const FriendListScreen = laterScreen(rest, (part) => part.FriendListScreen);
export const CoinFlip = laterScreen(rest, (part) => part.CoinFlip);
export const DicePage = laterScreen(rest, (part) => part.DicePage);
export const NotFoundScreen = laterScreen(rest, (part) => part.NotFoundScreen);
export const PostDetails = laterScreen(rest, (part) => part.PostDetails);
export const AppearancePage = laterScreen(rest, (part) => part.AppearancePage);
export const BlockedUsersPage = laterScreen(rest, (part) => part.BlockedUsersPage);
export const ChangelogPage = laterScreen(rest, (part) => part.ChangelogPage);
export const DeleteAccountPage = laterScreen(rest, (part) => part.DeleteAccountPage);
export const ExportDataPage = laterScreen(rest, (part) => part.ExportDataPage);
export const LanguagePage = laterScreen(rest, (part) => part.LanguagePage);
export const Licences = laterScreen(rest, (part) => part.Licences);
export const LocationPage = laterScreen(rest, (part) => part.LocationPage);
export const NotificationSettings = laterScreen(rest, (part) => part.NotificationSettings);
export const PintraSettings = laterScreen(rest, (part) => part.PintraSettings);
export const SettingsPage = laterScreen(rest, (part) => part.SettingsPage);
export const SettingsProfile = laterScreen(rest, (part) => part.SettingsProfile);
export const VisibilityPage = laterScreen(rest, (part) => part.VisibilityPage);
export const UsersPage = laterScreen(rest, (part) => part.UsersPage);

const styles = StyleSheet.create({ fill: { flex: 1 } });
