import de from './de';
import type { PartialCatalogue } from './en';

/** Written Swiss German. The custom size resolves to German or English, the GIF search to English. */
const ch = {
  games_page: {
    title: 'Spiel',
    dice: {
      title: 'Würfel',
      description: 'Würfle und nimm en Schluck',
    },
    coinflip: {
      title: 'Münzwurf',
      description: 'Wähl e Siite und wirf d Münze',
    },
    beer_roulette: {
      title: 'Bier-Roulette',
      description: 'Dräih am Rad für chli Spass',
    },
    beer_quiz: {
      title: 'Bier-Quiz',
      description: 'Rate oder trink.',
    },
  },
  profile_page: {
    ratings: {
      average: 'Durchschnittlichi Bewertig',
      best: 'Am beschte bewertet',
    },
    stats_total: 'Bier',
    stats_avg: 'Bier pro Wuche',
    stats_friends: 'Fründe',
  },
  settings_page: {
    title: 'Iistellige',
    visibility: {
      title: 'Wer mini Bier gseht',
      description: 'Mit „Nur Fründe“ gsehnd nur du und dini Fründe dini Bier mit de Fotos, Likes und Kommentär.',
      choice_everyone: 'Alli',
      choice_friends: 'Nur Fründe',
      load_failed: 'D Iistellig het nöd chöne glade wärde. Probiers nomal.',
      save_failed: 'Spichere het nöd klappt. Probiers nomal.',
    },
    export: {
      title: 'Mini Date exportiere',
      description: 'E ZIP-Datei mit dim Profil, dine Bier und ihre Fotos, dine Kommentär und Likes, dine Fründe und Fründschaftsafroge. D Date stönd drin i pintra-data.json, d Fotos im Ordner files.',
      start: 'Exportiere',
      progress_label: 'Fortschritt vom Export',
      progress: 'Dini Date werded gsammlet: {{done}} vo {{total}}',
      shared: 'Dini Date sind parat: {{name}}',
      saved: '{{name}} isch abeglade worde.',
      dismissed: '{{name}} isch nöd teilt worde. Exportier nomal, zum sie teile.',
      missing: 'Dateie, wo nöd hend chöne glade werde: {{count}}. Sie sind i de Datei als fehlend ufgfüehrt.',
      failed: 'Dini Date hend nöd chöne exportiert werde. Probiers nomal.',
    },
    delete_account: {
      title: 'Konto lösche',
      description: 'Da löscht dis Profil, dini Bier und ihri Fotos, dini Kommentär und Likes, dini Fründe, Afroge, Blockierige und Stummschaltige und dini Amäldig. Das chasch nöd rückgängig mache. Exportier vorher dini Date, wenn du sie wetsch bhalte.',
      word: 'LÖSCHE',
      prompt: 'Gib zur Bestätigung ii:',
      confirm: 'Mis Konto lösche',
      deleting: 'Dis Konto wird glöscht…',
      failed: 'Dis Konto het nöd chöne glöscht werde. Probiers nomal.',
      deleted: 'Dis Konto isch glöscht worde.',
    },
    blocked: {
      title: 'Blockierti Nutzer',
      empty: 'Du hesch niemer blockiert.',
      unblock: 'Entsperre',
      failed: 'Entsperre het nöd klappt. Probiers nomal.',
    },
    changelog: {
      empty: 'No kei Änderige ufglistet.',
    },
    account: 'Profil',
    legal: 'Rächtlichs',
    app: 'App',
    support: 'Hilf',
    appearance: {
      title: 'Uusgseh',
      current_theme: 'Aktuells Design',
      theme_light: 'Hell',
      theme_dark: 'Dunkel',
      theme_system: 'System',
    },
    language: {
      title: 'Sprach',
    },
    location: {
      title: 'Standort',
      auto_capture: {
        title: 'Standort automatisch erfasse',
        description: 'Erfass din Standort automatisch, wänn du s Hinzuefüege-Fänschter uftuesch',
      },
      precision: {
        title: 'Standort i de Biiträg',
        description: '„Öppe 1 km“ rundet de Standort uf dim Handy, bevor en Biitrag gspicheret wird: De gnaui Ort verlaat s nie.',
        choice_exact: 'Gnau',
        choice_approximate: 'Öppe 1 km',
      },
    },
    notifications: {
      title: 'Benachrichtigunge',
      permission: {
        heading: 'Uf dem Grät',
        checking: 'Benachrichtigunge wärde prüeft...',
        granted: 'Benachrichtigunge sind uf dem Grät erlaubt.',
        ask: 'Benachrichtigunge sind uf dem Grät no nöd erlaubt.',
        allow: 'Benachrichtigunge erlaube',
        settings: 'Benachrichtigunge sind für Pintra i de Systemiistellige abgschaltet.',
        open_settings: 'Iistellige uftue',
        blocked: 'Benachrichtigunge sind für die Siite gsperrt: erlaub sie i de Websiite-Iistellige vom Browser.',
        unavailable: 'Das Grät cha kei Benachrichtigunge aazeige.',
      },
      kinds: {
        heading: 'Benachrichtig mi über',
        post_likes: 'Likes uf dis Bier',
        post_comments: 'Kommentär zu dim Bier',
        comment_replies: 'Antworte uf din Kommentar',
        comment_likes: 'Likes uf din Kommentar',
        friend_requests: 'Fründschaftsaafroge',
        friend_accepts: 'Aagnoni Fründschaftsaafroge',
      },
      loading: 'Dini Benachrichtigungsiistellige wärde glade',
      load_failed: 'Dini Benachrichtigungsiistellige händ nöd chönne glade wärde.',
      retry: 'Nomal probiere',
      save_failed: '„{{kind}}“ het nöd chönne gspeicheret wärde. De Schalter zeigt, was gspeicheret isch.',
    },
    profile: {
      title: 'Profil bearbeite',
    },
    logout: 'Abmälde',
    licences: 'Lizänze',
    privacy_policy: 'Dateschutz',
    terms_of_service: 'Nutzigsbedingige',
    report_user: 'Nutzer mälde',
    how_pintra_works: de.settings_page.how_pintra_works,
    reset: {
      title: 'App zruggsetze',
      message: 'App zruggsetze? Dini Iistellige wärde glöscht und du wirsch abgmäldet.',
      confirm: 'Zruggsetze',
      cancel: 'Abbräche',
    },
  },
  add_page: {
    title: 'Bier hinzuefüege',
    photo_preview: 'Dis Foto',
    labels: {
      rating: {
        title: 'BEWERTIG',
      },
      brand: {
        title: 'MARKE',
        placeholder: "z.B. Beck's",
      },
      name: {
        title: 'NAME',
        placeholder: 'z.B. Pils',
      },
      caption: {
        title: 'BESCHRIIBIG',
        placeholder: 'z.B. Unterwägs mit de Giele',
      },
      size: {
        title: 'GRÖSSI (ml)',
        placeholder: 'z.B. 500',
        presets: 'Standardgrössene',
      },
    },
    buttons: {
      location: {
        add: 'Standort hinzuefüege',
        added: 'Standort hinzuegfüegt',
        loading: 'Standort wird glade...',
        precision_exact: 'Gnaue Standort',
        precision_approximate: 'Standort uf öppe 1 km grundet',
      },
      camera: {
        add: 'Foto hinzuefüege',
        added: 'Foto hinzuegfüegt',
      },
      post: 'Proscht!',
    },
  },
  map_page: {
    loading: 'Standort wird glade',
    location_off: 'Din Standort isch us, drum cha d Charte nöd uf dich zentriere.',
    allow_location: 'Standort erlaube',
    location_blocked: 'De Standort isch für die Siite gsperrt: erlaub en i de Websiite-Iistellige vom Browser und probier nomal.',
  },
  error_screen: {
    title: 'Öppis isch schiefgloffe',
    retry: 'Nomal probiere',
  },
  feed_page: {
    type: {
      for_you: 'Für di',
      global: 'Global',
    },
    empty: {
      title: 'Din Feed isch leer',
      hint: 'Füeg Fründe dezue, denn gsehsch ihri Bier da, oder trag mit em Bier-Chnopf unde dis eigete ii.',
      friends: 'Fründe sueche',
      add: 'Bier iitrage',
    },
  },
  post_component: {
    title: 'Kommentär',
    empty: 'No kei Kommentär :( Bis du de Erscht!',
    placeholder: 'Kommentar schriibe...',
    reply: 'Antworte',
    reply_to: 'Antwort a {{name}}',
    not_sent: "Het nöd chöne gschickt werde. Probier's spöter nomal.",
    not_opened: "Het nöd chöne ufgaa. Lueg d Verbindig aa und probier's nomal.",
  },
  post_details: {
    not_found: 'De Biitrag isch nöd gfunde worde.',
  },
  comment_component: {},
  friends_page: {
    title: 'Fründe',
    remove: {
      title: 'Fründ entferne',
      message: '{{name}} us dine Fründe entferne?',
      confirm: 'Entferne',
      cancel: 'Abbräche',
    },
    search: {
      requested: 'Aagfrogt',
      add: 'Hinzuefüege',
      label: 'Fründe hinzuefüege',
      placeholder: 'Nutzer sueche...',
    },
    incoming: {
      label: 'Fründschaftsaafroge',
    },
    pending: {
      label: 'Offeni Aafroge',
    },
    friends: {
      label: 'Dini Fründe',
      empty: 'Du hesch no kei Fründe :(',
    },
  },
  likedby_component: {
    title: 'Gfallt',
    empty: 'Niemerem gfallt dä Biitrag :(',
  },
  time: {
    justNow: 'grad äbe',
    minuteAgo: 'vor ere Minute',
    minutesAgo: 'vor {{count}} Minute',
    hourAgo: 'vor ere Stund',
    hoursAgo: 'vor {{count}} Stunde',
    dayAgo: 'vor eim Tag',
    daysAgo: 'vor {{count}} Täg',
    weekAgo: 'vor ere Wuche',
    weeksAgo: 'vor {{count}} Wuche',
    monthAgo: 'vor eim Monet',
    monthsAgo: 'vor {{count}} Mönet',
    yearAgo: 'vor eim Johr',
    yearsAgo: 'vor {{count}} Johr',
  },
  onboarding_page: {
    welcome: {
      subtitle: 'Gsellig mit Bier.',
      button: 'Los gahts',
    },
    features: {
      title: 'Werum Pintra?',
      social: {
        title: 'Sozial',
        description: 'Teile, kommentiere, like - mach öppis mit dine Fründe 🤝',
      },
      location: {
        title: 'Standort',
        description: 'Verfolg dini weltwiiti Bier-Entdeckigsreis 🗾',
      },
      gamification: {
        title: 'Gamification',
        description: 'Sammle Räng und Erfolg uf dinere Reis 😎',
      },
      games: {
        title: 'Spiel',
        description: 'Mach dini Äbig mit luschtige Trinkspiel spannender 👀',
      },
    },
    legal: {
      title: 'Regle sind Regle',
      subtitle: 'Ich ha glese und akzeptiere...',
      tos: 'Nutzigsbedingige',
      privacy: 'Dateschutz',
      disclaimer: de.onboarding_page.legal.disclaimer,
      disclaimer_text: de.onboarding_page.legal.disclaimer_text,
    },
    login: {
      subtitle: 'Meld di mit Google aa, zum Pintra z bruuche',
    },
    permissions: {
      title: 'Berechtigunge',
      subtitle: 'Zum alli Pintra-Funktione z gniesse, chasch die Berechtigunge erteile',
      location: 'Standort',
      camera: 'Kamera',
      notifications: 'Benachrichtigunge',
    },
    buttons: {
      next: 'Wiiter',
      back: 'Zrugg',
      finish: 'Fertig',
    },
  },
  user_page: {
    blocked: 'Du hesch {{name}} blockiert. Du gsehsch kei Biiträg meh und die Person cha nöd mit dir interagiere.',
    unblock: 'Entsperre',
    not_found: {
      title: 'Nutzer nöd gfunde',
      message: 'Under dere Adrässe gits kei Nutzer.',
    },
  },
  push_notifications: {
    post_likes: {
      title: 'Neus Gfallt mer',
      one: '{{actor}} gfallt dis {{beer}}',
      two: '{{actor}} und {{other}} gfallt dis {{beer}}',
      many: '{{actor}} und {{count}} anderne gfallt dis {{beer}}',
    },
    post_comments: {
      title: 'Neue Kommentar',
      one: '{{actor}} hät dis {{beer}} kommentiert',
    },
    comment_replies: {
      title: 'Neui Antwort',
      one: '{{actor}} hät uf din Kommentar gantwortet',
    },
    comment_likes: {
      title: 'Neus Gfallt mer',
      one: '{{actor}} gfallt din Kommentar',
      two: '{{actor}} und {{other}} gfallt din Kommentar',
      many: '{{actor}} und {{count}} anderne gfallt din Kommentar',
    },
    friend_requests: {
      title: 'Fründschaftsaafrag',
      one: '{{actor}} wett mit dir befründet si',
    },
    friend_accepts: {
      title: 'Aafrag aagnoh',
      one: '{{actor}} hät dini Fründschaftsaafrag aagnoh',
    },
    summary: {
      title: '{{count}} neui Mitteilige',
      one: 'Vo {{actor}}',
      two: 'Vo {{actor}} und {{other}}',
      many: 'Vo {{actor}} und {{count}} andere',
    },
  },
  not_found_page: {
    title: 'Siite nöd gfunde',
    message: 'Under dere Adrässe gits nüt.',
    back: 'Zrugg zum Feed',
  },
  rating: {
    value: '{{value}} vo 5 Stärn',
    none: 'Nöd bewertet',
    clear: 'Bewertig wegnäh',
  },
  comments_sheet: {
    like: 'Gfallt mer',
    send: 'Schicke',
    gif: 'GIF',
    cancel_reply: 'Antwort abbräche',
    back: 'Zrugg',
  },
  // Barrierefreiheit: was Screenreader für Bedienelemente us Symbol säged.
  a11y: {
    back: 'Zrugg',
    close: 'Zuemache',
    loading: 'Lädt',
    tabs: { feed: 'Feed', map: 'Charte', games: 'Spiel', profile: 'Profil', add: 'Bier hinzuefüege' },
    feed: {
      friends: 'Fründe',
      friends_requests: 'Fründe, {{count}} Aafroge',
      scroll_top: 'ufe',
      search: 'Sueche',
      notifications: 'Benachrichtigunge',
    },
    post: { like: 'Gfallt mer, {{count}}', comments: 'Kommentär, {{count}}', share: 'Teile', open: 'Biitrag öffne' },
    comment_like: 'Gfallt mer, {{count}}',
    profile: { settings: 'Iistellige', change_picture: 'Profilbild ändere' },
    add: { barcode: 'Strichcode', remove_photo: 'Foto entferne', remove_location: 'Standort entferne' },
    camera: {
      flash: 'Blitz',
      take_photo: 'Foto mache',
      cancel_timer: 'Selbschtuslöser abbräche',
      flip: 'Kamera wächsle',
      self_timer: 'Selbschtuslöser',
    },
    friends: {
      open: '{{name}} öffne',
      accept: '{{name}} aanäh',
      decline: '{{name}} ablehne',
      remove_request: 'Aafrog a {{name}} zruggzieh',
      mute: '{{name}} stummschalte',
      unmute: '{{name}} wieder lut schalte',
      remove_friend: '{{name}} als Fründ entferne',
    },
    dice: { die: 'Würfel zeigt {{face}}', fewer: 'Weniger Spieler', more: 'Meh Spieler' },
    gif: 'GIF: {{search}}',
    gif_trending: 'Beliebts GIF',
    sheet_close: 'Fänschter zuemache',
  },
} satisfies PartialCatalogue;

export default ch;
