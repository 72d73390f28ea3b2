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
    ratings: {
      average: 'Average rating',
      best: 'Best rated',
    },
    stats_total: 'Beers',
    stats_avg: 'Beers per Week',
    stats_friends: 'Friends',
  },
  settings_page: {
    title: 'Settings',
    visibility: {
      title: 'Who Sees My Beers',
      description: 'With Friends only, your beers with their photos, likes and comments are shown only to you and your friends.',
      choice_everyone: 'Everyone',
      choice_friends: 'Friends only',
      load_failed: 'Couldn\'t load the setting. Please try again.',
      save_failed: 'Couldn\'t save. Please try again.',
    },
    export: {
      title: 'Export My Data',
      description: 'One zip file with your profile, your beers and their photos, your comments and likes, your friends and friend requests. pintra-data.json inside it holds the data; the photos are in the files folder.',
      start: 'Export',
      progress_label: 'Export progress',
      progress: 'Collecting your data: {{done}} of {{total}}',
      shared: 'Your data is ready: {{name}}',
      saved: 'Downloaded {{name}}.',
      dismissed: '{{name}} was not shared. Export again to share it.',
      missing: 'Files that could not be fetched: {{count}}. They are listed as missing in the file.',
      failed: 'Your data could not be exported. Please try again.',
    },
    delete_account: {
      title: 'Delete Account',
      description: 'This deletes your profile, your beers and their photos, your comments and likes, your friends, friend requests, blocks and mutes, and your sign-in. It cannot be undone. Export your data first if you want to keep it.',
      word: 'DELETE',
      prompt: 'To confirm, type',
      confirm: 'Delete my account',
      deleting: 'Deleting your account…',
      failed: 'Your account could not be deleted. Please try again.',
      deleted: 'Your account has been deleted.',
    },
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
      precision: {
        title: 'Position on Posts',
        description: 'About 1 km rounds the position on your phone before a post is saved, so the exact spot never leaves it.',
        choice_exact: 'Exact',
        choice_approximate: 'About 1 km',
      },
    },
    notifications: {
      title: 'Notifications',
      permission: {
        heading: 'On this device',
        checking: 'Checking notifications...',
        granted: 'Notifications are allowed on this device.',
        ask: 'Notifications are not allowed on this device yet.',
        allow: 'Allow notifications',
        settings: 'Notifications are turned off for Pintra in the system settings.',
        open_settings: 'Open settings',
        blocked: "Notifications are blocked for this site: allow them in the browser's site settings.",
        unavailable: 'This device cannot show notifications.',
      },
      kinds: {
        heading: 'Notify me about',
        post_likes: 'Likes on your beer',
        post_comments: 'Comments on your beer',
        comment_replies: 'Replies to your comment',
        comment_likes: 'Likes on your comment',
        friend_requests: 'Friend requests',
        friend_accepts: 'Accepted friend requests',
      },
      loading: 'Loading your notification settings',
      load_failed: "Couldn't load your notification settings.",
      retry: 'Try again',
      save_failed: "Couldn't save \"{{kind}}\". The switch shows what is saved.",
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
      rating: {
        title: 'RATING',
      },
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
        precision_exact: 'Exact position',
        precision_approximate: 'Position rounded to about 1 km',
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
  push_notifications: {
    post_likes: {
      title: 'New like',
      one: '{{actor}} liked your {{beer}}',
      two: '{{actor}} and {{other}} liked your {{beer}}',
      many: '{{actor}} and {{count}} others liked your {{beer}}',
    },
    post_comments: {
      title: 'New comment',
      one: '{{actor}} commented on your {{beer}}',
    },
    comment_replies: {
      title: 'New reply',
      one: '{{actor}} replied to your comment',
    },
    comment_likes: {
      title: 'New like',
      one: '{{actor}} liked your comment',
      two: '{{actor}} and {{other}} liked your comment',
      many: '{{actor}} and {{count}} others liked your comment',
    },
    friend_requests: {
      title: 'Friend request',
      one: '{{actor}} wants to be your friend',
    },
    friend_accepts: {
      title: 'Request accepted',
      one: '{{actor}} accepted your friend request',
    },
    summary: {
      title: '{{count}} new notifications',
      one: 'From {{actor}}',
      two: 'From {{actor}} and {{other}}',
      many: 'From {{actor}} and {{count}} others',
    },
  },
  not_found_page: {
    title: 'Page not found',
    message: 'There is nothing at this address.',
    back: 'Back to the feed',
  },
  rating: {
    value: '{{value}} of 5 stars',
    none: 'Not rated',
    clear: 'Remove rating',
  },
  comments_sheet: {
    like: 'Like',
    send: 'Send',
    gif: 'GIF',
    cancel_reply: 'Cancel reply',
    back: 'Back',
  },
  // Accessibility: names that screen readers say for controls drawn as icons.
  a11y: {
    back: 'Back',
    close: 'Close',
    loading: 'Loading',
    tabs: { feed: 'Feed', map: 'Map', games: 'Games', profile: 'Profile', add: 'Add beer' },
    feed: {
      friends: 'friends',
      friends_requests: 'friends, {{count}} requests',
      scroll_top: 'scroll to top',
      search: 'Search',
      notifications: 'Notifications',
    },
    post: { like: 'like, {{count}}', comments: 'comments, {{count}}', share: 'share', open: 'Open post' },
    comment_like: 'Like, {{count}}',
    profile: { settings: 'Settings', change_picture: 'Change profile picture' },
    add: { barcode: 'Barcode', remove_photo: 'Remove photo', remove_location: 'Remove location' },
    camera: {
      flash: 'Flash',
      take_photo: 'Take photo',
      cancel_timer: 'Cancel self-timer',
      flip: 'Flip camera',
      self_timer: 'Self-timer',
    },
    friends: {
      open: 'open {{name}}',
      accept: 'accept {{name}}',
      decline: 'decline {{name}}',
      remove_request: 'remove request to {{name}}',
      mute: 'mute {{name}}',
      unmute: 'unmute {{name}}',
      remove_friend: 'remove friend {{name}}',
    },
    dice: { die: 'Die showing {{face}}', fewer: 'Fewer players', more: 'More players' },
    gif: 'GIF: {{search}}',
    gif_trending: 'Trending GIF',
    sheet_close: 'Close sheet',
  },
};

export type Catalogue = typeof en;

/** What another catalogue may hold: any subset of the English keys, and nothing else. */
export type PartialCatalogue<T = Catalogue> = {
  // An empty group (typed as a record of never) admits no key at all.
  [K in keyof T]?: [T[K]] extends [never] ? never : T[K] extends string ? string : PartialCatalogue<T[K]>;
};

export default en;
