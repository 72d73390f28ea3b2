/** The reference catalogue: it holds every key, and the others hold a subset of it. */
const en = {
  games_page: {
    title: 'Games',
    dice: {
      title: 'Dice',
      description: 'Roll the dice and take a sip',
    },
    coinflip: {
      title: 'Coinflip',
      description: 'Choose a side and flip the coin',
    },
    beer_roulette: {
      title: 'Beer Roulette',
      description: 'Spin the wheel for some fun',
    },
    beer_quiz: {
      title: 'Beer Quiz',
      description: 'Guess or drink.',
    },
  },
  profile_page: {
    stats_total: 'Beers',
    stats_avg: 'Beers per Week',
    stats_friends: 'Friends',
  },
  settings_page: {
    title: 'Settings',
    blocked: {
      title: 'Blocked Users',
      empty: 'You haven\'t blocked anyone.',
      unblock: 'Unblock',
      failed: 'Couldn\'t unblock. Please try again.',
    },
    changelog: {
      empty: 'No changes listed yet.',
    },
    account: 'Profile',
    legal: 'Legal',
    app: 'App',
    support: 'Support',
    appearance: {
      title: 'Appearance',
      current_theme: 'Current Theme',
      theme_light: 'Light',
      theme_dark: 'Dark',
      theme_system: 'System',
    },
    language: {
      title: 'Language',
    },
    location: {
      title: 'Location',
      auto_capture: {
        title: 'Auto-Capture Location',
        description: 'Automatically capture your location when opening the add modal',
      },
    },
    notifications: {
      title: 'Notifications',
    },
    profile: {
      title: 'Edit Profile',
    },
    logout: 'Log Out',
    licences: 'Licences',
    privacy_policy: 'Privacy Policy',
    terms_of_service: 'Terms of Service',
    report_user: 'Report User',
    how_pintra_works: 'How Pintra Works',
    reset: {
      title: 'Reset App',
      message: 'Reset the app? Your preferences are cleared and you are signed out.',
      confirm: 'Reset',
      cancel: 'Cancel',
    },
  },
  add_page: {
    title: 'Add Beer',
    photo_preview: 'Your photo',
    labels: {
      brand: {
        title: 'BRAND',
        placeholder: "e.g. Beck's",
      },
      name: {
        title: 'NAME',
        placeholder: 'e.g. Pils',
      },
      caption: {
        title: 'CAPTION',
        placeholder: 'e.g. Out with the bros',
      },
      size: {
        title: 'SIZE (ml)',
        placeholder: 'e.g. 500',
        presets: 'Preset sizes',
        custom: 'Other',
      },
    },
    buttons: {
      location: {
        add: 'Add Location',
        added: 'Location Added',
        loading: 'Location loading...',
      },
      camera: {
        add: 'Add Photo',
        added: 'Photo Added',
      },
      post: 'Cheers!',
    },
  },
  map_page: {
    loading: 'Loading Location',
    location_off: 'Your location is off, so the map cannot centre on you.',
    allow_location: 'Allow location',
    location_blocked: "Location is blocked for this site: allow it in the browser's site settings, then try again.",
  },
  error_screen: {
    title: 'Something went wrong',
    retry: 'Try again',
  },
  feed_page: {
    type: {
      for_you: 'For You',
      global: 'Global',
    },
    empty: {
      title: 'Your feed is empty',
      hint: 'Add friends to see their beers here, or log your own with the beer button below.',
      friends: 'Find friends',
      add: 'Add a beer',
    },
  },
  post_component: {
    title: 'Comments',
    empty: 'No comments yet :( Be the first!',
    placeholder: 'Add comment...',
    reply: 'Reply',
    reply_to: 'Reply to {{name}}',
    gif_search: 'GIFs',
    gif_placeholder: 'Search GIF...',
    not_sent: "Couldn't be sent. Please try again later.",
    not_opened: "Couldn't be opened. Check your connection and try again.",
  },
  post_details: {
    not_found: 'This post could not be found.',
  },
  comment_component: {} as Record<string, never>,
  friends_page: {
    title: 'Friends',
    remove: {
      title: 'Remove friend',
      message: 'Remove {{name}} from your friends?',
      confirm: 'Remove',
      cancel: 'Cancel',
    },
    search: {
      requested: 'Requested',
      add: 'Add',
      label: 'Add Friends',
      placeholder: 'Search users...',
    },
    incoming: {
      label: 'Friend Requests',
    },
    pending: {
      label: 'Pending Requests',
    },
    friends: {
      label: 'Your Friends',
      empty: 'You have no friends yet :(',
    },
  },
  likedby_component: {
    title: 'Liked by',
    empty: 'No one liked this post :(',
  },
  time: {
    justNow: 'just now',
    minuteAgo: 'a minute ago',
    minutesAgo: '{{count}} minutes ago',
    hourAgo: 'an hour ago',
    hoursAgo: '{{count}} hours ago',
    dayAgo: 'one day ago',
    daysAgo: '{{count}} days ago',
    weekAgo: 'one week ago',
    weeksAgo: '{{count}} weeks ago',
    monthAgo: 'one month ago',
    monthsAgo: '{{count}} months ago',
    yearAgo: 'one year ago',
    yearsAgo: '{{count}} years ago',
  },
  onboarding_page: {
    welcome: {
      subtitle: 'Socialize with beer.',
      button: 'Get started',
    },
    features: {
      title: 'Why Pintra?',
      social: {
        title: 'Social',
        description: 'Share, comment, like - interact with your friends 🤝',
      },
      location: {
        title: 'Location',
        description: 'Track your global beer exploration 🗾',
      },
      gamification: {
        title: 'Gamification',
        description: 'Earn ranks and achievements on your journey 😎',
      },
      games: {
        title: 'Games',
        description: 'Spice up your evenings with fun drinking games 👀',
      },
    },
    legal: {
      title: 'Rules are rules',
      subtitle: 'I have read and accept...',
      tos: 'Terms of Service',
      privacy: 'Privacy policy',
      disclaimer: 'Disclaimer',
      disclaimer_text: [
        'Please drink responsibly and be aware of the legal regulations in your country.',
        'The consumption of alcohol is only permitted for persons over the legal minimum age.',
        'Pintra assumes no responsibility for misuse of the app or the consequences of alcohol consumption.',
      ].join('\n'),
    },
    login: {
      subtitle: 'Log in with Google to use Pintra',
    },
    permissions: {
      title: 'Permissions',
      subtitle: 'To enjoy all Pintra features, you can choose to grant these permissions',
      location: 'Location',
      camera: 'Camera',
      notifications: 'Notifications',
    },
    buttons: {
      next: 'Next',
      back: 'Back',
      finish: 'Finish',
    },
  },
  user_page: {
    blocked: 'You blocked {{name}}. You don\'t see their posts and they can\'t interact with you.',
    unblock: 'Unblock',
    not_found: {
      title: 'User not found',
      message: 'There is no user at this address.',
    },
  },
  not_found_page: {
    title: 'Page not found',
    message: 'There is nothing at this address.',
    back: 'Back to the feed',
  },
  comments_sheet: {
    like: 'Like',
    send: 'Send',
    gif: 'GIF',
    cancel_reply: 'Cancel reply',
    back: 'Back',
  },
};

export type Catalogue = typeof en;

/** What another catalogue may hold: any subset of the English keys, and nothing else. */
export type PartialCatalogue<T = Catalogue> = {
  // An empty group (typed as a record of never) admits no key at all.
  [K in keyof T]?: [T[K]] extends [never] ? never : T[K] extends string ? string : PartialCatalogue<T[K]>;
};

export default en;
