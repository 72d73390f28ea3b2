import type { PartialCatalogue } from './en';

// Every relative time is the same vibe.
const sometime = 'a hot minute ago fr';

/**
 * Not a translation: a parody of the English texts in internet slang. Of the onboarding it keeps only
 * the buttons; the steps, the loading location, the custom size, the add button and the GIF search
 * stay English.
 */
const br = {
  games_page: {
    title: 'Games fr fr',
    dice: {
      title: 'Dice no cap',
      description: 'Yeet the dice and sip that juice',
    },
    coinflip: {
      title: 'Coinflip gamble',
      description: 'Pick a side and let the coin cook',
    },
    beer_roulette: {
      title: 'Beer Roulette 💀',
      description: 'Spin the wheel and pray to RNGesus',
    },
    beer_quiz: {
      title: 'Beer Quiz (big brain)',
      description: 'Big brain or chug. No in between.',
    },
  },
  profile_page: {
    ratings: {
      average: 'Avg vibe fr',
      best: 'Top tier bangers',
    },
    stats_total: 'Brewskis',
    stats_avg: 'Brewskis per Week (grindset)',
    stats_friends: 'The Squad',
  },
  settings_page: {
    title: 'Settings (mid)',
    visibility: {
      title: 'Who Peeps My Brewskis',
      description: 'Friends only = ur brewskis, pics, likes and comments are for u and the squad only. Randos see nothing fr.',
      choice_everyone: 'Everyone (main character)',
      choice_friends: 'Squad only',
      load_failed: 'Couldn\'t load the setting, L. Try again.',
      save_failed: 'Save flopped. Try again.',
    },
    export: {
      title: 'Yoink My Data',
      description: 'One zip with your whole lore: profile, beers and their pics, comments, likes, the squad and friend requests. pintra-data.json has the data, the pics are in the files folder.',
      start: 'Yoink it',
      progress_label: 'Yoink progress',
      progress: 'Cooking your data: {{done}} of {{total}}',
      shared: 'Your data is ready fr: {{name}}',
      saved: '{{name}} downloaded, no cap.',
      dismissed: '{{name}} didn\'t get shared. Yoink again to share it.',
      missing: 'Files that ghosted us: {{count}}. They\'re listed as missing in the file.',
      failed: 'Couldn\'t yoink your data, try again bestie.',
    },
    delete_account: {
      title: 'Delete Account',
      description: 'This yeets your profile, beers and their pics, comments, likes, the squad, friend requests, blocks, mutes and your sign-in. No undo, it\'s giving permanent. Yoink your data first if you wanna keep it.',
      word: 'DELETE',
      prompt: 'To confirm, type',
      confirm: 'Yeet my account',
      deleting: 'Yeeting your account…',
      failed: 'Couldn\'t yeet your account, try again bestie.',
      deleted: 'Your account got yeeted.',
    },
    blocked: {
      title: 'The Ratio Jail',
      empty: 'Nobody in jail rn.',
      unblock: 'Free Them',
      failed: 'Couldn\'t free them, try again bestie.',
    },
    changelog: {
      empty: 'Nothing new, no cap.',
    },
    account: 'Ur Drip',
    legal: 'Boring Lawyer Stuff',
    app: 'The App',
    support: 'Help Me Bro',
    appearance: {
      title: 'Vibe Check',
      current_theme: 'Current Vibe',
      theme_light: 'Flashbang Mode',
      theme_dark: 'Goblin Mode',
      theme_system: 'NPC Default',
    },
    language: {
      title: 'Yapping Style',
    },
    location: {
      title: 'Where U At',
      auto_capture: {
        title: 'Lowkey Stalker Mode',
        description: 'Yoinks ur location every time u open the add thingy, no questions asked',
      },
      precision: {
        title: 'Where U At on Posts',
        description: 'About 1 km blurs ur spot on ur phone before the post drops, so the exact spot never leaves it. No cap.',
        choice_exact: 'Exact (no cap)',
        choice_approximate: 'About 1 km (lowkey)',
      },
    },
    notifications: {
      title: 'Pings',
      permission: {
        heading: 'On this phone',
        checking: 'Checking the pings...',
        granted: 'Pings are allowed on this phone, we chillin.',
        ask: "Pings aren't allowed on this phone yet.",
        allow: 'Let the pings in',
        settings: 'Pings are turned off for Pintra in the system settings fr.',
        open_settings: 'Open settings',
        blocked: 'Pings blocked for this site fr: allow them in ur browser site settings.',
        unavailable: "This device can't do pings, it's cooked.",
      },
      kinds: {
        heading: 'Ping me for',
        post_likes: 'Likes on ur beer',
        post_comments: 'Comments on ur beer',
        comment_replies: 'Replies to ur comment',
        comment_likes: 'Likes on ur comment',
        friend_requests: 'Friend requests',
        friend_accepts: 'Friend requests accepted',
      },
      loading: 'Loading ur ping settings',
      load_failed: "Couldn't load ur ping settings, L.",
      retry: 'Run it back',
      save_failed: "Couldn't save \"{{kind}}\" bestie. The switch shows what's saved.",
    },
    profile: {
      title: 'Glow Up Ur Profile',
    },
    logout: 'Dip Out',
    licences: 'Legal Receipts',
    privacy_policy: 'Privacy Policy (we not snitching)',
    terms_of_service: 'Terms of Service (nobody reads these)',
    report_user: 'Snitch on User',
    how_pintra_works: 'How Pintra Cooks',
    reset: {
      title: 'Nuke the App',
      message: 'Nuke the app? Ur settings go poof and u get logged out.',
      confirm: 'Nuke It',
      cancel: 'Nah',
    },
  },
  add_page: {
    title: 'Drop a Brewski',
    photo_preview: 'Ur pic',
    labels: {
      rating: {
        title: 'THE VIBE CHECK',
      },
      brand: {
        title: 'BRAND (the drip)',
        placeholder: "e.g. Beck's fr",
      },
      name: {
        title: 'NAME',
        placeholder: 'e.g. Pils no cap',
      },
      caption: {
        title: 'CAPTION (spill the tea)',
        placeholder: 'e.g. Out with the boys, W night',
      },
      size: {
        title: 'SIZE (ml) how thicc',
        placeholder: 'e.g. 500 bussin',
        presets: 'Basic sizes fr',
      },
    },
    buttons: {
      location: {
        add: 'Drop Ur Location',
        added: 'Location Secured',
        precision_exact: 'Exact spot (no cap)',
        precision_approximate: 'Spot blurred to about 1 km (lowkey)',
      },
      camera: {
        add: 'Snap a Pic',
        added: 'Pic Secured',
      },
      post: 'Send It, W Rizz!',
    },
  },
  map_page: {
    loading: 'Finding where u at...',
    location_off: "Location is off fr, the map can't find u no cap.",
    allow_location: 'Let me locate u',
    location_blocked: 'Location blocked for this site fr: allow it in ur browser site settings then run it back.',
  },
  error_screen: {
    title: 'Something went wrong ngl 💀',
    retry: 'Run it back',
  },
  feed_page: {
    type: {
      for_you: 'Ur Feed fr',
      global: 'The Whole Internet',
    },
    empty: {
      title: 'feed is giving empty fr',
      hint: 'no cap, add ur besties to see their beers here or drop ur own with the beer button down there',
      friends: 'find the squad',
      add: 'drop a beer',
    },
  },
  post_component: {
    title: 'The Yapping',
    empty: 'Nobody yapping yet :( Be the main character!',
    placeholder: 'Drop ur yap...',
    reply: 'Clap Back',
    reply_to: 'Clap back at {{name}}',
    not_sent: "Didn't send fr. Try again in a bit bestie.",
    not_opened: "Couldn't open that rn. Check ur connection and try again.",
  },
  post_details: {
    not_found: "This post got ghosted, can't find it 💀",
  },
  comment_component: {},
  friends_page: {
    title: 'The Squad',
    remove: {
      title: 'Unfriend?',
      message: 'Yeet {{name}} out of the squad?',
      confirm: 'Yeet',
      cancel: 'Nah',
    },
    search: {
      requested: 'Already Shot Ur Shot',
      label: 'Recruit the Squad',
      placeholder: 'Stalk users...',
    },
    incoming: {
      label: 'Squad Requests',
    },
    pending: {
      label: 'Left on Read',
    },
    friends: {
      label: 'Ur Squad',
      empty: 'No friends? Skill issue :(',
    },
  },
  likedby_component: {
    title: 'Simps',
    empty: 'Zero simps for this post :(',
  },
  time: {
    justNow: sometime,
    minuteAgo: sometime,
    minutesAgo: sometime,
    hourAgo: sometime,
    hoursAgo: sometime,
    dayAgo: sometime,
    daysAgo: sometime,
    weekAgo: sometime,
    weeksAgo: sometime,
    monthAgo: sometime,
    monthsAgo: sometime,
    yearAgo: sometime,
    yearsAgo: sometime,
  },
  onboarding_page: {
    buttons: {
      next: 'Next One Fr',
      back: 'Go Back Bestie',
      finish: "Let's Gooo",
    },
  },
  user_page: {
    blocked: 'U blocked {{name}}. Their posts are ghosted and they can\'t touch u.',
    unblock: 'Free Them',
    not_found: {
      title: 'User Ghosted',
      message: 'Nobody lives at this address fr.',
    },
  },
  push_notifications: {
    post_likes: {
      title: 'New like fr',
      one: '{{actor}} smashed like on ur {{beer}}',
      two: '{{actor}} and {{other}} smashed like on ur {{beer}}',
      many: '{{actor}} and {{count}} others smashed like on ur {{beer}} 🔥',
    },
    post_comments: {
      title: 'New comment just dropped',
      one: '{{actor}} said something about ur {{beer}}',
    },
    comment_replies: {
      title: 'They replied fr',
      one: '{{actor}} clapped back on ur comment',
    },
    comment_likes: {
      title: 'Comment W',
      one: '{{actor}} liked ur comment',
      two: '{{actor}} and {{other}} liked ur comment',
      many: '{{actor}} and {{count}} others liked ur comment',
    },
    friend_requests: {
      title: 'Bestie request',
      one: '{{actor}} wants to be ur bestie',
    },
    friend_accepts: {
      title: 'It\'s official',
      one: '{{actor}} accepted ur bestie request no cap',
    },
    summary: {
      title: '{{count}} new notifs',
      one: 'From {{actor}}',
      two: 'From {{actor}} and {{other}}',
      many: 'From {{actor}} and {{count}} others',
    },
  },
  not_found_page: {
    title: 'Page got ghosted 💀',
    message: 'Nothing here fr, this address is lowkey empty.',
    back: 'Back to the feed no cap',
  },
  rating: {
    value: '{{value}} out of 5 stars no cap',
    none: 'No vibe check yet',
    clear: 'Yeet the rating',
  },
  comments_sheet: {
    like: 'Smash that like',
    send: 'Send it fr',
    gif: 'GIF',
    cancel_reply: 'Nvm no reply',
    back: 'Go back bestie',
  },
  // Accessibility: what screen readers say for the icon-only buttons, no cap.
  a11y: {
    back: 'go back fr',
    close: 'yeet it',
    loading: 'loading rn',
    tabs: { feed: 'the feed', map: 'the map', games: 'games', profile: 'my aura', add: 'drop a beer' },
    feed: {
      friends: 'the squad',
      friends_requests: 'the squad, {{count}} requests',
      scroll_top: 'back to the top',
      search: 'search',
      notifications: 'pings',
    },
    post: { like: 'smash like, {{count}}', comments: 'yap section, {{count}}', share: 'send it', open: 'open the post' },
    comment_like: 'smash like, {{count}}',
    profile: { settings: 'settings', change_picture: 'new pfp' },
    add: { barcode: 'barcode', remove_photo: 'yeet the pic', remove_location: 'yeet the location' },
    camera: {
      flash: 'flash',
      take_photo: 'snap it',
      cancel_timer: 'cancel the timer',
      flip: 'flip the cam',
      self_timer: 'timer',
    },
    friends: {
      open: 'open {{name}}',
      accept: 'let {{name}} in',
      decline: 'ghost {{name}}',
      remove_request: 'unsend to {{name}}',
      mute: 'mute {{name}}',
      unmute: 'unmute {{name}}',
      remove_friend: 'unfriend {{name}}',
    },
    dice: { die: 'die says {{face}}', fewer: 'less players', more: 'more players' },
    gif: 'GIF: {{search}}',
    gif_trending: 'trending GIF',
    sheet_close: 'close the sheet',
  },
} satisfies PartialCatalogue;

export default br;
