import { OnboardingPage } from './onboarding-page';

/** The introduction of every main screen, by page id. */
export const ONBOARDING_SEITEN: readonly OnboardingPage[] = [
  {
    pageId: 'home',
    title: 'Willkommen bei Pulvexa!',
    steps: [
      {
        title: 'Pulsgesteuertes Training',
        icon: 'fitness-outline',
        description:
          'Pulvexa führt dich durch Cardio-Intervalle. Die Intensität jeder Übung richtet sich nach deinem Schwellenpuls aus den Einstellungen.',
      },
      {
        title: 'Programm wählen',
        icon: 'list-outline',
        description:
          'Tippe auf eine Programmkarte: Das Training öffnet sich mit seinem Ablauf, und dort startest du es. Mit der Suchleiste findest du ein Programm schnell.',
      },
      {
        title: 'Pulssensor',
        icon: 'heart-outline',
        description:
          'Leg deinen Bluetooth-Brustgurt an: Er wird von selbst gefunden, verbunden und nach einem Abbruch neu verbunden. Das Herz oben rechts zeigt deinen Puls, ein Tipp darauf sucht sofort.',
      },
      {
        title: 'Dein heutiges Training',
        icon: 'today-outline',
        description:
          'Ist in der Tarvion-App ein Training für heute geplant, erscheint es oben als Karte. Ein Tipp darauf öffnet es direkt.',
      },
      {
        title: 'Nächste Kurse',
        icon: 'time-outline',
        description: 'Für Kurse, zu denen du angemeldet bist, läuft ein Countdown. Zur Startzeit öffnet sich der Kursraum von selbst.',
      },
      {
        title: 'Navigation',
        icon: 'compass-outline',
        description: 'Unten erreichst du Kalender, Freunde und deinen Verlauf, oben rechts die Einstellungen.',
      },
    ],
  },
  {
    pageId: 'kalender',
    title: 'Kurskalender',
    steps: [
      {
        title: 'Monatsübersicht',
        icon: 'calendar-outline',
        description: 'Mit den Pfeilen blätterst du durch die Monate. Ein grünes Abzeichen zeigt, wie viele Kurse an einem Tag stattfinden.',
      },
      {
        title: 'Tagesansicht',
        icon: 'time-outline',
        description:
          'Tippe auf einen Tag, um seine Stunden mit den Kursen zu ihren Uhrzeiten zu sehen. Von dort blätterst du Tag für Tag weiter.',
      },
      {
        title: 'Kursdetails',
        icon: 'information-circle-outline',
        description: 'Tippe auf einen Kurs, um Übungen, Dauer und Ersteller zu sehen und dich anzumelden.',
      },
      {
        title: 'Kurs erstellen',
        icon: 'add-circle-outline',
        description: 'Mit dem Plus oben rechts erstellst du einen eigenen Kurs, öffentlich oder privat für deine Freunde.',
      },
    ],
  },
  {
    pageId: 'kurs-erstellen',
    title: 'Kurs erstellen',
    steps: [
      {
        title: 'Programm auswählen',
        icon: 'list-outline',
        description: 'Wähle ein Programm aus der Liste. Seine Übungen siehst du, bevor du dich entscheidest.',
      },
      {
        title: 'Zeit & Titel',
        icon: 'time-outline',
        description: 'Lege Startzeit und Titel fest. Die Dauer ergibt sich aus dem gewählten Programm.',
      },
      {
        title: 'Sichtbarkeit',
        icon: 'people-outline',
        description:
          'Öffentliche Kurse sieht jeder, private nur deine Freunde. Lege außerdem fest, wie viele Teilnehmer höchstens mitmachen.',
      },
    ],
  },
  {
    pageId: 'freunde',
    title: 'Freunde',
    steps: [
      {
        title: 'Freunde finden',
        icon: 'person-add-outline',
        description: 'Gib den Benutzernamen einer Person ein, um sie einzuladen. Sie kann die Einladung beim nächsten Start annehmen.',
      },
      {
        title: 'Anfragen',
        icon: 'mail-outline',
        description:
          'Hier bestätigst oder lehnst du eingehende Anfragen ab. Deine gesendeten Einladungen stehen unter „Von dir eingeladen“.',
      },
      {
        title: 'Private Kurse',
        icon: 'people-circle-outline',
        description: 'Mit Freunden teilst du private Kurse und siehst in Kursen ihre Live-Herzfrequenz.',
      },
    ],
  },
  {
    pageId: 'verlauf',
    title: 'Dein Verlauf',
    steps: [
      {
        title: 'Gespeicherte Trainings',
        icon: 'stats-chart-outline',
        description:
          'Jedes Training wird mit deiner Herzfrequenz Sekunde für Sekunde auf dem Gerät gespeichert. Tippe auf einen Eintrag für die Details, auf den Papierkorb zum Löschen.',
      },
      {
        title: 'Herzfrequenz-Kurve',
        icon: 'pulse-outline',
        description: 'Die Detailansicht zeigt deine Pulskurve über das ganze Training, die Übungen sind darin markiert.',
      },
    ],
  },
  {
    pageId: 'settings',
    title: 'Einstellungen',
    steps: [
      {
        title: 'Schwellenpuls',
        icon: 'speedometer-outline',
        description: 'Tippe auf den Schwellenpuls, um ihn einzustellen. Pulvexa leitet daraus die Intensität aller Übungen ab.',
      },
      {
        title: 'Ton & Ansagen',
        icon: 'volume-high-outline',
        description: 'Schalte die Sprachansagen ein. Du hörst sie auch, während im Hintergrund Musik läuft.',
      },
      {
        title: 'Pulssensor',
        icon: 'heart-outline',
        description:
          'Hier siehst du deinen verbundenen Bluetooth-Brustgurt mit seinem Puls. Ist keiner verbunden, suchst du mit „Jetzt suchen“ sofort nach ihm.',
      },
    ],
  },
  {
    pageId: 'training',
    title: 'Training',
    steps: [
      {
        title: 'Ablauf',
        icon: 'list-outline',
        description:
          'Die erste Seite zeigt alle Übungen als Zeitleiste. Vor dem Start tippst du auf eine Zeit, um sie anzupassen; im Training rückt die aktive Übung von selbst in den Blick.',
      },
      {
        title: 'Übung & Puls',
        icon: 'barbell-outline',
        description: 'Die zweite Seite zeigt die aktuelle Übung groß, mit Restzeit, deiner Live-Herzfrequenz und deinem Zielpuls.',
      },
      {
        title: 'Pulsverlauf',
        icon: 'pulse-outline',
        description: 'Die dritte Seite zeigt deinen ganzen Pulsverlauf mit Durchschnitt und Maximum.',
      },
      {
        title: 'Pausieren & Beenden',
        icon: 'pause-circle-outline',
        description:
          'Der runde Knopf unten in der Mitte pausiert das Training und setzt es fort. In der Pause erscheint oben links das X: Es beendet das Training und speichert es.',
      },
    ],
  },
  {
    pageId: 'kursraum',
    title: 'Kursraum',
    steps: [
      {
        title: 'Synchrones Training',
        icon: 'people-outline',
        description: 'Der Kurs startet für alle gleichzeitig und läuft wie ein Solo-Training. Unten wechselst du zwischen den Ansichten.',
      },
      {
        title: 'Teilnehmer',
        icon: 'pulse-outline',
        description: 'Der Tab „Teilnehmer“ zeigt die Live-Herzfrequenz der anderen, sofern sie sie teilen.',
      },
      {
        title: 'Motivation',
        icon: 'happy-outline',
        description:
          'Tippe auf einen Teilnehmer, um ihm ein motivierendes Emoji zu schicken. Es schwebt herein und platzt, für alle sichtbar.',
      },
      {
        title: 'Live-Werte teilen',
        icon: 'eye-outline',
        description: 'Beim Betreten entscheidest du, ob die anderen deine Herzfrequenz sehen. Du kannst auch nur zuschauen.',
      },
    ],
  },
];
