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
    stats_total: 'Bier',
    stats_avg: 'Bier pro Wuche',
    stats_friends: 'Fründe',
  },
  settings_page: {
    title: 'Iistellige',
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
    },
    notifications: {
      title: 'Benachrichtigunge',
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
  not_found_page: {
    title: 'Siite nöd gfunde',
    message: 'Under dere Adrässe gits nüt.',
    back: 'Zrugg zum Feed',
  },
  comments_sheet: {
    like: 'Gfallt mer',
    send: 'Schicke',
    gif: 'GIF',
    cancel_reply: 'Antwort abbräche',
    back: 'Zrugg',
  },
} satisfies PartialCatalogue;

export default ch;
