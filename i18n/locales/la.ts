import type { PartialCatalogue } from './en';

/** Latin. The loading location, the custom size and the GIF search stay English. */
const la = {
  games_page: {
    title: 'Ludi',
    dice: {
      title: 'Tesserae',
      description: 'Tesseras iace et haustum sume',
    },
    coinflip: {
      title: 'Nummi Iactus',
      description: 'Partem elige et nummum iace',
    },
    beer_roulette: {
      title: 'Rota Cervisiae',
      description: 'Rotam verte ad oblectationem',
    },
    beer_quiz: {
      title: 'Quaestiones Cervisiae',
      description: 'Coniecta aut bibe.',
    },
  },
  profile_page: {
    stats_total: 'Cervisiae',
    stats_avg: 'Cervisiae per Hebdomadem',
    stats_friends: 'Amici',
  },
  settings_page: {
    title: 'Optiones',
    blocked: {
      title: 'Usores Obstructi',
      empty: 'Neminem obstruxisti.',
      unblock: 'Libera',
      failed: 'Liberare non potuit. Iterum tempta.',
    },
    changelog: {
      empty: 'Nullae mutationes adhuc.',
    },
    account: 'Persona',
    legal: 'Iura',
    app: 'Applicatio',
    support: 'Auxilium',
    appearance: {
      title: 'Species',
      current_theme: 'Species Praesens',
      theme_light: 'Lux',
      theme_dark: 'Tenebrae',
      theme_system: 'Systema',
    },
    language: {
      title: 'Lingua',
    },
    location: {
      title: 'Locus',
      auto_capture: {
        title: 'Locum Sponte Capere',
        description: 'Locum tuum sponte cape, cum fenestram addendi aperis',
      },
    },
    notifications: {
      title: 'Nuntii',
    },
    profile: {
      title: 'Personam Muta',
    },
    logout: 'Exi',
    licences: 'Licentiae',
    privacy_policy: 'Ratio Secreti',
    terms_of_service: 'Condiciones Usus',
    report_user: 'Usorem Defer',
    how_pintra_works: 'Quomodo Pintra Operatur',
    reset: {
      title: 'Applicationem Restitue',
      message: 'Applicationem restituere? Optiones delentur et exis.',
      confirm: 'Restitue',
      cancel: 'Omitte',
    },
  },
  add_page: {
    title: 'Cervisiam Adde',
    photo_preview: 'Imago tua',
    labels: {
      brand: {
        title: 'NOTA',
        placeholder: "e.g. Beck's",
      },
      name: {
        title: 'NOMEN',
        placeholder: 'e.g. Pils',
      },
      caption: {
        title: 'INSCRIPTIO',
        placeholder: 'e.g. Foris cum sodalibus',
      },
      size: {
        title: 'MAGNITUDO (ml)',
        placeholder: 'e.g. 500',
        presets: 'Magnitudines solitae',
      },
    },
    buttons: {
      location: {
        add: 'Locum Adde',
        added: 'Locus Additus',
      },
      camera: {
        add: 'Imaginem Adde',
        added: 'Imago Addita',
      },
      post: 'Prosit!',
    },
  },
  map_page: {
    loading: 'Locus Quaeritur',
    location_off: 'Locus tuus clausus est; tabula te in medio ponere non potest.',
    allow_location: 'Locum permitte',
    location_blocked: 'Locus huic situi interdictus est: permitte eum in optionibus situs navigatri, deinde iterum conare.',
  },
  error_screen: {
    title: 'Aliquid erravit',
    retry: 'Iterum conare',
  },
  feed_page: {
    type: {
      for_you: 'Tibi',
      global: 'Orbis Terrarum',
    },
    empty: {
      title: 'Nihil hic adhuc',
      hint: 'Amicos adde ut cervisias eorum hic videas, aut tuam globulo cervisiae infra inscribe.',
      friends: 'Amicos quaere',
      add: 'Cervisiam adde',
    },
  },
  post_component: {
    title: 'Commentarii',
    empty: 'Nulli commentarii adhuc :( Esto primus!',
    placeholder: 'Commentarium adde...',
    reply: 'Responde',
    reply_to: 'Responsum ad {{name}}',
    not_sent: 'Mitti non potuit. Postea iterum conare.',
    not_opened: 'Aperiri non potuit. Conexionem inspice et iterum conare.',
  },
  post_details: {
    not_found: 'Hoc scriptum inveniri non potuit.',
  },
  comment_component: {},
  friends_page: {
    title: 'Amici',
    remove: {
      title: 'Amicum remove',
      message: '{{name}} ex amicis removere?',
      confirm: 'Remove',
      cancel: 'Omitte',
    },
    search: {
      requested: 'Petitum',
      add: 'Adde',
      label: 'Amicos Adde',
      placeholder: 'Usores quaere...',
    },
    incoming: {
      label: 'Petitiones Amicitiae',
    },
    pending: {
      label: 'Petitiones Pendentes',
    },
    friends: {
      label: 'Amici Tui',
      empty: 'Nullos amicos adhuc habes :(',
    },
  },
  likedby_component: {
    title: 'Placuit',
    empty: 'Nemini haec epistula placuit :(',
  },
  time: {
    justNow: 'modo',
    minuteAgo: 'ante minutam',
    minutesAgo: 'ante {{count}} minutas',
    hourAgo: 'ante horam',
    hoursAgo: 'ante {{count}} horas',
    dayAgo: 'ante diem',
    daysAgo: 'ante {{count}} dies',
    weekAgo: 'ante hebdomadem',
    weeksAgo: 'ante {{count}} hebdomades',
    monthAgo: 'ante mensem',
    monthsAgo: 'ante {{count}} menses',
    yearAgo: 'ante annum',
    yearsAgo: 'ante {{count}} annos',
  },
  onboarding_page: {
    welcome: {
      subtitle: 'Cum cervisia convivere.',
      button: 'Incipe',
    },
    features: {
      title: 'Cur Pintra?',
      social: {
        title: 'Socialis',
        description: 'Communica, commenta, proba - cum amicis tuis age 🤝',
      },
      location: {
        title: 'Locus',
        description: 'Iter tuum cervisiarium per orbem terrarum sequere 🗾',
      },
      gamification: {
        title: 'Ludificatio',
        description: 'Gradus et res gestas in itinere tuo merere 😎',
      },
      games: {
        title: 'Ludi',
        description: 'Vesperas tuas ludis bibendi iucundis condi 👀',
      },
    },
    legal: {
      title: 'Leges sunt leges',
      subtitle: 'Legi et accipio...',
      tos: 'Condiciones Usus',
      privacy: 'Ratio secreti',
      disclaimer: 'Exceptio',
      disclaimer_text: [
        'Quaeso modeste bibe et leges patriae tuae observa.',
        'Potio alcoholis solis hominibus aetatem legitimam egressis permittitur.',
        'Pintra nullam culpam suscipit pro abusu applicationis aut consequentiis potionis alcoholis.',
      ].join('\n'),
    },
    login: {
      subtitle: 'Per Google intra, ut Pintra utaris',
    },
    permissions: {
      title: 'Permissiones',
      subtitle: 'Ut omnibus Pintra facultatibus fruaris, has permissiones dare potes',
      location: 'Locus',
      camera: 'Camera',
      notifications: 'Nuntii',
    },
    buttons: {
      next: 'Porro',
      back: 'Retro',
      finish: 'Fini',
    },
  },
  user_page: {
    blocked: '{{name}} obstruxisti. Scripta eius non vides neque tecum agere potest.',
    unblock: 'Libera',
    not_found: {
      title: 'Usor non inventus',
      message: 'Nullus usor hac inscriptione est.',
    },
  },
  not_found_page: {
    title: 'Pagina non inventa',
    message: 'Sub hac inscriptione nihil est.',
    back: 'Redi ad nuntios',
  },
  comments_sheet: {
    like: 'Placet',
    send: 'Mitte',
    gif: 'GIF',
    cancel_reply: 'Responsum omitte',
    back: 'Retro',
  },
} satisfies PartialCatalogue;

export default la;
