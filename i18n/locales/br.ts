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
    stats_total: 'Brewskis',
    stats_avg: 'Brewskis per Week (grindset)',
    stats_friends: 'The Squad',
  },
  settings_page: {
    title: 'Settings (mid)',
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
    },
    notifications: {
      title: 'Pings',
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
  not_found_page: {
    title: 'Page got ghosted 💀',
    message: 'Nothing here fr, this address is lowkey empty.',
    back: 'Back to the feed no cap',
  },
  comments_sheet: {
    like: 'Smash that like',
    send: 'Send it fr',
    gif: 'GIF',
    cancel_reply: 'Nvm no reply',
    back: 'Go back bestie',
  },
} satisfies PartialCatalogue;

export default br;
