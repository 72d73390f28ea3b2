import type { PartialCatalogue } from './en';

/** Standard German, informal form of address. The GIF search stays English. */
const de = {
  games_page: {
    title: 'Spiele',
    dice: {
      title: 'Würfel',
      description: 'Würfle und nimm einen Schluck',
    },
    coinflip: {
      title: 'Münzwurf',
      description: 'Wähle eine Seite und wirf die Münze',
    },
    beer_roulette: {
      title: 'Bier-Roulette',
      description: 'Dreh am Rad für etwas Spaß',
    },
    beer_quiz: {
      title: 'Bier-Quiz',
      description: 'Rate oder trink.',
    },
  },
  profile_page: {
    stats_total: 'Biere',
    stats_avg: 'Biere pro Woche',
    stats_friends: 'Freunde',
  },
  settings_page: {
    title: 'Einstellungen',
    blocked: {
      title: 'Blockierte Nutzer',
      empty: 'Du hast niemanden blockiert.',
      unblock: 'Entsperren',
      failed: 'Entsperren fehlgeschlagen. Bitte versuche es erneut.',
    },
    changelog: {
      empty: 'Noch keine Änderungen verzeichnet.',
    },
    account: 'Profil',
    legal: 'Rechtliches',
    app: 'App',
    support: 'Support',
    appearance: {
      title: 'Erscheinungsbild',
      current_theme: 'Aktuelles Design',
      theme_light: 'Hell',
      theme_dark: 'Dunkel',
      theme_system: 'System',
    },
    language: {
      title: 'Sprache',
    },
    location: {
      title: 'Standort',
      auto_capture: {
        title: 'Standort automatisch erfassen',
        description: 'Erfasse deinen Standort automatisch, wenn du das Hinzufügen-Fenster öffnest',
      },
    },
    notifications: {
      title: 'Benachrichtigungen',
    },
    profile: {
      title: 'Profil bearbeiten',
    },
    logout: 'Abmelden',
    licences: 'Lizenzen',
    privacy_policy: 'Datenschutzerklärung',
    terms_of_service: 'Nutzungsbedingungen',
    report_user: 'Nutzer melden',
    how_pintra_works: 'So funktioniert Pintra',
    reset: {
      title: 'App zurücksetzen',
      message: 'App zurücksetzen? Deine Einstellungen werden gelöscht und du wirst abgemeldet.',
      confirm: 'Zurücksetzen',
      cancel: 'Abbrechen',
    },
  },
  add_page: {
    title: 'Bier hinzufügen',
    photo_preview: 'Dein Foto',
    labels: {
      brand: {
        title: 'MARKE',
        placeholder: "z. B. Beck's",
      },
      name: {
        title: 'NAME',
        placeholder: 'z. B. Pils',
      },
      caption: {
        title: 'BESCHREIBUNG',
        placeholder: 'z. B. Unterwegs mit den Jungs',
      },
      size: {
        title: 'GRÖSSE (ml)',
        placeholder: 'z. B. 500',
        presets: 'Standardgrößen',
        custom: 'Andere',
      },
    },
    buttons: {
      location: {
        add: 'Standort hinzufügen',
        added: 'Standort hinzugefügt',
        loading: 'Standort wird geladen...',
      },
      camera: {
        add: 'Foto hinzufügen',
        added: 'Foto hinzugefügt',
      },
      post: 'Prost!',
    },
  },
  map_page: {
    loading: 'Standort wird geladen',
    location_off: 'Dein Standort ist aus, darum kann die Karte nicht auf dich zentrieren.',
    allow_location: 'Standort erlauben',
    location_blocked: 'Der Standort ist für diese Seite gesperrt: erlaube ihn in den Website-Einstellungen des Browsers und versuche es erneut.',
  },
  error_screen: {
    title: 'Etwas ist schiefgelaufen',
    retry: 'Erneut versuchen',
  },
  feed_page: {
    type: {
      for_you: 'Für dich',
      global: 'Global',
    },
    empty: {
      title: 'Dein Feed ist leer',
      hint: 'Füge Freunde hinzu, um ihre Biere hier zu sehen, oder trag mit dem Bier-Knopf unten dein eigenes ein.',
      friends: 'Freunde finden',
      add: 'Bier hinzufügen',
    },
  },
  post_component: {
    title: 'Kommentare',
    empty: 'Noch keine Kommentare :( Sei der Erste!',
    placeholder: 'Kommentar hinzufügen...',
    reply: 'Antworten',
    reply_to: 'Antwort an {{name}}',
    not_sent: 'Konnte nicht gesendet werden. Bitte versuche es später noch einmal.',
    not_opened: 'Konnte nicht geöffnet werden. Prüfe die Verbindung und versuche es noch einmal.',
  },
  post_details: {
    not_found: 'Dieser Beitrag wurde nicht gefunden.',
  },
  comment_component: {},
  friends_page: {
    title: 'Freunde',
    remove: {
      title: 'Freund entfernen',
      message: '{{name}} aus deinen Freunden entfernen?',
      confirm: 'Entfernen',
      cancel: 'Abbrechen',
    },
    search: {
      requested: 'Angefragt',
      add: 'Hinzufügen',
      label: 'Freunde hinzufügen',
      placeholder: 'Nutzer suchen...',
    },
    incoming: {
      label: 'Freundschaftsanfragen',
    },
    pending: {
      label: 'Ausstehende Anfragen',
    },
    friends: {
      label: 'Deine Freunde',
      empty: 'Du hast noch keine Freunde :(',
    },
  },
  likedby_component: {
    title: 'Gefällt',
    empty: 'Niemandem gefällt dieser Beitrag :(',
  },
  time: {
    justNow: 'gerade eben',
    minuteAgo: 'vor einer Minute',
    minutesAgo: 'vor {{count}} Minuten',
    hourAgo: 'vor einer Stunde',
    hoursAgo: 'vor {{count}} Stunden',
    dayAgo: 'vor einem Tag',
    daysAgo: 'vor {{count}} Tagen',
    weekAgo: 'vor einer Woche',
    weeksAgo: 'vor {{count}} Wochen',
    monthAgo: 'vor einem Monat',
    monthsAgo: 'vor {{count}} Monaten',
    yearAgo: 'vor einem Jahr',
    yearsAgo: 'vor {{count}} Jahren',
  },
  onboarding_page: {
    welcome: {
      subtitle: 'Gesellig mit Bier.',
      button: "Los geht's",
    },
    features: {
      title: 'Warum Pintra?',
      social: {
        title: 'Sozial',
        description: 'Teilen, kommentieren, liken - interagiere mit deinen Freunden 🤝',
      },
      location: {
        title: 'Standort',
        description: 'Verfolge deine weltweite Bier-Entdeckungsreise 🗾',
      },
      gamification: {
        title: 'Gamification',
        description: 'Verdiene Ränge und Erfolge auf deiner Reise 😎',
      },
      games: {
        title: 'Spiele',
        description: 'Peppe deine Abende mit lustigen Trinkspielen auf 👀',
      },
    },
    legal: {
      title: 'Regeln sind Regeln',
      subtitle: 'Ich habe gelesen und akzeptiere...',
      tos: 'Nutzungsbedingungen',
      privacy: 'Datenschutzerklärung',
      disclaimer: 'Haftungsausschluss',
      disclaimer_text: [
        'Bitte trinke verantwortungsvoll und beachte die gesetzlichen Bestimmungen in deinem Land.',
        'Der Konsum von Alkohol ist nur Personen über dem gesetzlichen Mindestalter gestattet.',
        'Pintra übernimmt keine Verantwortung für den Missbrauch der App oder die Folgen des Alkoholkonsums.',
      ].join('\n'),
    },
    login: {
      subtitle: 'Melde dich mit Google an, um Pintra zu nutzen',
    },
    permissions: {
      title: 'Berechtigungen',
      subtitle: 'Um alle Funktionen von Pintra zu nutzen, kannst du diese Berechtigungen erteilen',
      location: 'Standort',
      camera: 'Kamera',
      notifications: 'Benachrichtigungen',
    },
    buttons: {
      next: 'Weiter',
      back: 'Zurück',
      finish: 'Fertig',
    },
  },
  user_page: {
    blocked: 'Du hast {{name}} blockiert. Du siehst keine Beiträge mehr und diese Person kann nicht mit dir interagieren.',
    unblock: 'Entsperren',
    not_found: {
      title: 'Nutzer nicht gefunden',
      message: 'Unter dieser Adresse gibt es keinen Nutzer.',
    },
  },
  not_found_page: {
    title: 'Seite nicht gefunden',
    message: 'Unter dieser Adresse gibt es nichts.',
    back: 'Zurück zum Feed',
  },
  comments_sheet: {
    like: 'Gefällt mir',
    send: 'Senden',
    gif: 'GIF',
    cancel_reply: 'Antwort abbrechen',
    back: 'Zurück',
  },
} satisfies PartialCatalogue;

export default de;
