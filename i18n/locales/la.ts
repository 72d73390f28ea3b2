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
    ratings: {
      average: 'Aestimatio media',
      best: 'Optime aestimatae',
    },
    stats_total: 'Cervisiae',
    stats_avg: 'Cervisiae per Hebdomadem',
    stats_friends: 'Amici',
  },
  settings_page: {
    title: 'Optiones',
    visibility: {
      title: 'Quis Cervisias Meas Videat',
      description: 'Cum „Amici soli“, cervisias tuas cum imaginibus, approbationibus et commentariis soli tu et amici tui vident.',
      choice_everyone: 'Omnes',
      choice_friends: 'Amici soli',
      load_failed: 'Optio legi non potuit. Iterum conare.',
      save_failed: 'Servari non potuit. Iterum conare.',
    },
    export: {
      title: 'Data Mea Exporta',
      description: 'Unus fasciculus zip cum tua descriptione, cervisiis tuis et earum imaginibus, commentariis et approbationibus tuis, amicis et petitionibus amicitiae. In pintra-data.json data sunt, imagines in capsa files.',
      start: 'Exporta',
      progress_label: 'Progressus exportationis',
      progress: 'Data tua colliguntur: {{done}} ex {{total}}',
      shared: 'Data tua parata sunt: {{name}}',
      saved: '{{name}} demissum est.',
      dismissed: '{{name}} non communicatum est. Iterum exporta ut communices.',
      missing: 'Fasciculi qui afferri non potuerunt: {{count}}. In fasciculo ut absentes notantur.',
      failed: 'Data tua exportari non potuerunt. Iterum tempta.',
    },
    delete_account: {
      title: 'Rationem Dele',
      description: 'Hoc delet descriptionem tuam, cervisias et earum imagines, commentaria et approbationes, amicos, petitiones, obstructiones, silentia et introitum tuum. Irrevocabile est. Si data servare vis, prius exporta.',
      word: 'DELE',
      prompt: 'Ad confirmandum scribe',
      confirm: 'Rationem meam dele',
      deleting: 'Ratio tua deletur…',
      failed: 'Ratio tua deleri non potuit. Iterum tempta.',
      deleted: 'Ratio tua deleta est.',
    },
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
      precision: {
        title: 'Locus in Nuntiis',
        description: '„Circiter 1 km“ locum in telephono tuo rotundat antequam nuntius servatur: locus exactus numquam exit.',
        choice_exact: 'Exactus',
        choice_approximate: 'Circiter 1 km',
      },
    },
    notifications: {
      title: 'Nuntii',
      permission: {
        heading: 'In hoc instrumento',
        checking: 'Nuntii inspiciuntur...',
        granted: 'Nuntii in hoc instrumento permissi sunt.',
        ask: 'Nuntii in hoc instrumento nondum permissi sunt.',
        allow: 'Nuntios permitte',
        settings: 'Nuntii Pintrae in optionibus systematis clausi sunt.',
        open_settings: 'Optiones aperi',
        blocked: 'Nuntii huic situi interdicti sunt: permitte eos in optionibus situs navigatri.',
        unavailable: 'Hoc instrumentum nuntios ostendere non potest.',
      },
      kinds: {
        heading: 'Quae nuntianda sunt',
        post_likes: 'Favores cervisiae tuae',
        post_comments: 'Commentarii cervisiae tuae',
        comment_replies: 'Responsa commentario tuo',
        comment_likes: 'Favores commentarii tui',
        friend_requests: 'Petitiones amicitiae',
        friend_accepts: 'Petitiones amicitiae acceptae',
      },
      loading: 'Optiones nuntiorum tuorum onerantur',
      load_failed: 'Optiones nuntiorum tuorum onerari non potuerunt.',
      retry: 'Iterum tempta',
      save_failed: '„{{kind}}“ servari non potuit. Commutator ostendit quod servatum est.',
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
      rating: {
        title: 'AESTIMATIO',
      },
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
        precision_exact: 'Locus exactus',
        precision_approximate: 'Locus ad circiter 1 km rotundatus',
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
  push_notifications: {
    post_likes: {
      title: 'Novum placet',
      one: '{{actor}} cervisiam tuam {{beer}} probat',
      two: '{{actor}} et {{other}} cervisiam tuam {{beer}} probant',
      many: '{{actor}} et {{count}} alii cervisiam tuam {{beer}} probant',
    },
    post_comments: {
      title: 'Novum commentarium',
      one: '{{actor}} de cervisia tua {{beer}} scripsit',
    },
    comment_replies: {
      title: 'Novum responsum',
      one: '{{actor}} commentario tuo respondit',
    },
    comment_likes: {
      title: 'Novum placet',
      one: '{{actor}} commentarium tuum probat',
      two: '{{actor}} et {{other}} commentarium tuum probant',
      many: '{{actor}} et {{count}} alii commentarium tuum probant',
    },
    friend_requests: {
      title: 'Petitio amicitiae',
      one: '{{actor}} amicus tuus esse vult',
    },
    friend_accepts: {
      title: 'Petitio accepta',
      one: '{{actor}} petitionem amicitiae tuam accepit',
    },
    summary: {
      title: '{{count}} nuntii novi',
      one: 'A {{actor}}',
      two: 'A {{actor}} et {{other}}',
      many: 'A {{actor}} et {{count}} aliis',
    },
  },
  not_found_page: {
    title: 'Pagina non inventa',
    message: 'Sub hac inscriptione nihil est.',
    back: 'Redi ad nuntios',
  },
  rating: {
    value: '{{value}} ex 5 stellis',
    none: 'Non aestimata',
    clear: 'Aestimationem remove',
  },
  comments_sheet: {
    like: 'Placet',
    send: 'Mitte',
    gif: 'GIF',
    cancel_reply: 'Responsum omitte',
    back: 'Retro',
  },
  // Accessibilitas: nomina quae lectores scaenae pro imperiis signorum dicunt.
  a11y: {
    back: 'Retro',
    close: 'Claude',
    loading: 'Oneratur',
    tabs: { feed: 'Nuntii', map: 'Tabula', games: 'Ludi', profile: 'Persona', add: 'Cervisiam adde' },
    feed: {
      friends: 'amici',
      friends_requests: 'amici, {{count}} rogationes',
      scroll_top: 'ad summum',
      search: 'Quaere',
      notifications: 'Nuntiationes',
    },
    post: { like: 'placet, {{count}}', comments: 'commentarii, {{count}}', share: 'communica', open: 'Nuntium aperi' },
    comment_like: 'Placet, {{count}}',
    profile: { settings: 'Optiones', change_picture: 'Imaginem personae muta' },
    add: { barcode: 'Codex virgatus', remove_photo: 'Imaginem remove', remove_location: 'Locum remove' },
    camera: {
      flash: 'Fulgur',
      take_photo: 'Imaginem cape',
      cancel_timer: 'Horologium sui omitte',
      flip: 'Cameram verte',
      self_timer: 'Horologium sui',
    },
    friends: {
      open: '{{name}} aperi',
      accept: '{{name}} accipe',
      decline: '{{name}} recusa',
      remove_request: 'rogationem ad {{name}} revoca',
      mute: '{{name}} tace',
      unmute: '{{name}} iterum audi',
      remove_friend: '{{name}} ex amicis remove',
    },
    dice: { die: 'Tessera {{face}} ostendit', fewer: 'Pauciores lusores', more: 'Plures lusores' },
    gif: 'GIF: {{search}}',
    gif_trending: 'GIF celebre',
    sheet_close: 'Folium claude',
  },
} satisfies PartialCatalogue;

export default la;
