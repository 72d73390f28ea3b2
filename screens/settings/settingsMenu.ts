import { settings } from '../../config/settings';

/** What pressing an entry does. */
export type MenuAction =
  | { kind: 'open'; path: string }
  | { kind: 'web'; url: string }
  | { kind: 'signOut' }
  | { kind: 'reset' }
  | { kind: 'easterEgg' };

export type MenuIcon =
  | 'user-cog'
  | 'ban'
  | 'eye'
  | 'log-out'
  | 'sun-moon'
  | 'map-pin'
  | 'bell'
  | 'languages'
  | 'refresh'
  | 'help'
  | 'pen'
  | 'report'
  | 'book'
  | 'beer'
  | 'download'
  | 'trash';

/** A catalogue key, or a text shown as it stands in every language. */
export type MenuText = { key: string } | { text: string };

export type MenuEntry = {
  name: MenuText;
  icon: MenuIcon;
  action: MenuAction;
  /** Name and icon drawn in red. */
  red: boolean;
  enabled: boolean;
};

export type MenuSection = { title: MenuText; entries: MenuEntry[] };

const entry = (name: MenuText, icon: MenuIcon, action: MenuAction, enabled: boolean, red = false): MenuEntry => ({
  name,
  icon,
  action,
  red,
  enabled,
});

/** "Pintra v" and the version the device reports, or "1" when it reports none. */
export function versionLine(nativeVersion: string | null | undefined): string {
  return `Pintra v${nativeVersion ? nativeVersion : '1'}`;
}

/** The four sections of the settings menu, in order. */
export function settingsMenu(nativeVersion: string | null | undefined, legalUrl = settings.legalUrl): MenuSection[] {
  return [
    {
      title: { key: 'settings_page.account' },
      entries: [
        entry({ key: 'settings_page.profile.title' }, 'user-cog', { kind: 'open', path: '/settings/profile' }, true),
        entry({ key: 'settings_page.visibility.title' }, 'eye', { kind: 'open', path: '/settings/visibility' }, true),
        entry({ key: 'settings_page.blocked.title' }, 'ban', { kind: 'open', path: '/settings/blocked' }, true),
        entry({ key: 'settings_page.export.title' }, 'download', { kind: 'open', path: '/settings/export' }, true),
        entry({ key: 'settings_page.logout' }, 'log-out', { kind: 'signOut' }, true, true),
        entry({ key: 'settings_page.delete_account.title' }, 'trash', { kind: 'open', path: '/settings/delete-account' }, true, true),
      ],
    },
    {
      title: { key: 'settings_page.app' },
      entries: [
        entry({ key: 'settings_page.appearance.title' }, 'sun-moon', { kind: 'open', path: '/settings/appearance' }, true),
        entry({ key: 'settings_page.location.title' }, 'map-pin', { kind: 'open', path: '/settings/location' }, true),
        entry({ key: 'settings_page.notifications.title' }, 'bell', { kind: 'open', path: '/settings/notifications' }, true),
        entry({ key: 'settings_page.language.title' }, 'languages', { kind: 'open', path: '/settings/language' }, true),
        entry({ key: 'settings_page.reset.title' }, 'refresh', { kind: 'reset' }, true, true),
      ],
    },
    {
      title: { key: 'settings_page.support' },
      entries: [
        entry({ key: 'settings_page.how_pintra_works' }, 'help', { kind: 'open', path: '/settings/pintra' }, false),
        entry({ key: 'settings_extras.feedback' }, 'pen', { kind: 'open', path: '/settings/feedback' }, false),
        entry({ key: 'settings_page.report_user' }, 'report', { kind: 'open', path: '/settings/report' }, false),
      ],
    },
    {
      title: { key: 'settings_page.legal' },
      entries: [
        entry({ key: 'settings_page.licences' }, 'book', { kind: 'open', path: '/settings/licences' }, false),
        entry({ key: 'settings_page.privacy_policy' }, 'book', { kind: 'web', url: `${legalUrl}/pintra/privacy` }, false),
        entry({ key: 'settings_page.terms_of_service' }, 'book', { kind: 'web', url: `${legalUrl}/pintra/tos` }, false),
        entry({ text: versionLine(nativeVersion) }, 'beer', { kind: 'easterEgg' }, true),
      ],
    },
  ];
}
