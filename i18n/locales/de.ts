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
    ratings: {
      average: 'Durchschnittliche Bewertung',
      best: 'Am besten bewertet',
    },
    stats_total: 'Biere',
    stats_avg: 'Biere pro Woche',
    stats_friends: 'Freunde',
  },
  settings_page: {
    title: 'Einstellungen',
    visibility: {
      title: 'Wer meine Biere sieht',
      description: 'Mit „Nur Freunde“ sehen nur du und deine Freunde deine Biere mit ihren Fotos, Likes und Kommentaren.',
      choice_everyone: 'Alle',
      choice_friends: 'Nur Freunde',
      load_failed: 'Die Einstellung konnte nicht geladen werden. Bitte versuche es erneut.',
      save_failed: 'Speichern fehlgeschlagen. Bitte versuche es erneut.',
    },
    export: {
      title: 'Meine Daten exportieren',
      description: 'Eine ZIP-Datei mit deinem Profil, deinen Bieren und ihren Fotos, deinen Kommentaren und Likes, deinen Freunden und Freundschaftsanfragen. Die Daten stehen darin in pintra-data.json, die Fotos im Ordner files.',
      start: 'Exportieren',
      progress_label: 'Fortschritt des Exports',
      progress: 'Deine Daten werden gesammelt: {{done}} von {{total}}',
      shared: 'Deine Daten sind bereit: {{name}}',
      saved: '{{name}} wurde heruntergeladen.',
      dismissed: '{{name}} wurde nicht geteilt. Exportiere erneut, um sie zu teilen.',
      missing: 'Dateien, die nicht geladen werden konnten: {{count}}. Sie sind in der Datei als fehlend aufgeführt.',
      failed: 'Deine Daten konnten nicht exportiert werden. Bitte versuche es erneut.',
    },
    delete_account: {
      title: 'Konto löschen',
      description: 'Damit werden dein Profil, deine Biere und ihre Fotos, deine Kommentare und Likes, deine Freunde, Anfragen, Blockierungen und Stummschaltungen sowie deine Anmeldung gelöscht. Das kann nicht rückgängig gemacht werden. Exportiere vorher deine Daten, wenn du sie behalten willst.',
      word: 'LÖSCHEN',
      prompt: 'Gib zur Bestätigung ein:',
      confirm: 'Mein Konto löschen',
      deleting: 'Dein Konto wird gelöscht…',
      failed: 'Dein Konto konnte nicht gelöscht werden. Bitte versuche es erneut.',
      deleted: 'Dein Konto wurde gelöscht.',
    },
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
      precision: {
        title: 'Standort in Beiträgen',
        description: '„Etwa 1 km“ rundet den Standort auf deinem Handy, bevor ein Beitrag gespeichert wird: Der genaue Ort verlässt es nie.',
        choice_exact: 'Genau',
        choice_approximate: 'Etwa 1 km',
      },
    },
    notifications: {
      title: 'Benachrichtigungen',
      permission: {
        heading: 'Auf diesem Gerät',
        checking: 'Benachrichtigungen werden geprüft...',
        granted: 'Benachrichtigungen sind auf diesem Gerät erlaubt.',
        ask: 'Benachrichtigungen sind auf diesem Gerät noch nicht erlaubt.',
        allow: 'Benachrichtigungen erlauben',
        settings: 'Benachrichtigungen sind für Pintra in den Systemeinstellungen ausgeschaltet.',
        open_settings: 'Einstellungen öffnen',
        blocked: 'Benachrichtigungen sind für diese Seite gesperrt: erlaube sie in den Website-Einstellungen des Browsers.',
        unavailable: 'Dieses Gerät kann keine Benachrichtigungen anzeigen.',
      },
      kinds: {
        heading: 'Benachrichtige mich über',
        post_likes: 'Likes auf dein Bier',
        post_comments: 'Kommentare zu deinem Bier',
        comment_replies: 'Antworten auf deinen Kommentar',
        comment_likes: 'Likes auf deinen Kommentar',
        friend_requests: 'Freundschaftsanfragen',
        friend_accepts: 'Angenommene Freundschaftsanfragen',
      },
      loading: 'Deine Benachrichtigungseinstellungen werden geladen',
      load_failed: 'Deine Benachrichtigungseinstellungen konnten nicht geladen werden.',
      retry: 'Erneut versuchen',
      save_failed: '„{{kind}}“ konnte nicht gespeichert werden. Der Schalter zeigt, was gespeichert ist.',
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
      rating: {
        title: 'BEWERTUNG',
      },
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
        precision_exact: 'Genauer Standort',
        precision_approximate: 'Standort auf etwa 1 km gerundet',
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
  push_notifications: {
    post_likes: {
      title: 'Neues Gefällt mir',
      one: '{{actor}} gefällt dein {{beer}}',
      two: '{{actor}} und {{other}} gefällt dein {{beer}}',
      many: '{{actor}} und {{count}} weiteren gefällt dein {{beer}}',
    },
    post_comments: {
      title: 'Neuer Kommentar',
      one: '{{actor}} hat dein {{beer}} kommentiert',
    },
    comment_replies: {
      title: 'Neue Antwort',
      one: '{{actor}} hat auf deinen Kommentar geantwortet',
    },
    comment_likes: {
      title: 'Neues Gefällt mir',
      one: '{{actor}} gefällt dein Kommentar',
      two: '{{actor}} und {{other}} gefällt dein Kommentar',
      many: '{{actor}} und {{count}} weiteren gefällt dein Kommentar',
    },
    friend_requests: {
      title: 'Freundschaftsanfrage',
      one: '{{actor}} möchte mit dir befreundet sein',
    },
    friend_accepts: {
      title: 'Anfrage angenommen',
      one: '{{actor}} hat deine Freundschaftsanfrage angenommen',
    },
    summary: {
      title: '{{count}} neue Benachrichtigungen',
      one: 'Von {{actor}}',
      two: 'Von {{actor}} und {{other}}',
      many: 'Von {{actor}} und {{count}} weiteren',
    },
  },
  not_found_page: {
    title: 'Seite nicht gefunden',
    message: 'Unter dieser Adresse gibt es nichts.',
    back: 'Zurück zum Feed',
  },
  rating: {
    value: '{{value}} von 5 Sternen',
    none: 'Nicht bewertet',
    clear: 'Bewertung entfernen',
  },
  comments_sheet: {
    like: 'Gefällt mir',
    send: 'Senden',
    gif: 'GIF',
    cancel_reply: 'Antwort abbrechen',
    back: 'Zurück',
  },
  // Barrierefreiheit: was Screenreader für Bedienelemente aus Symbolen sagen.
  a11y: {
    back: 'Zurück',
    close: 'Schliessen',
    loading: 'Wird geladen',
    tabs: { feed: 'Feed', map: 'Karte', games: 'Spiele', profile: 'Profil', add: 'Bier hinzufügen' },
    feed: {
      friends: 'Freunde',
      friends_requests: 'Freunde, {{count}} Anfragen',
      scroll_top: 'nach oben',
      search: 'Suchen',
      notifications: 'Benachrichtigungen',
    },
    post: { like: 'Gefällt mir, {{count}}', comments: 'Kommentare, {{count}}', share: 'Teilen', open: 'Beitrag öffnen' },
    comment_like: 'Gefällt mir, {{count}}',
    profile: { settings: 'Einstellungen', change_picture: 'Profilbild ändern' },
    add: { barcode: 'Strichcode', remove_photo: 'Foto entfernen', remove_location: 'Standort entfernen' },
    camera: {
      flash: 'Blitz',
      take_photo: 'Foto aufnehmen',
      cancel_timer: 'Selbstauslöser abbrechen',
      flip: 'Kamera wechseln',
      self_timer: 'Selbstauslöser',
    },
    friends: {
      open: '{{name}} öffnen',
      accept: '{{name}} annehmen',
      decline: '{{name}} ablehnen',
      remove_request: 'Anfrage an {{name}} zurückziehen',
      mute: '{{name}} stummschalten',
      unmute: 'Stummschaltung für {{name}} aufheben',
      remove_friend: '{{name}} als Freund entfernen',
    },
    dice: { die: 'Würfel zeigt {{face}}', fewer: 'Weniger Spieler', more: 'Mehr Spieler' },
    gif: 'GIF: {{search}}',
    gif_trending: 'Beliebtes GIF',
    sheet_close: 'Fenster schliessen',
  },
} satisfies PartialCatalogue;

export default de;
