import { version } from '../../package.json';

/**
 * Settings shared by every build. A business edits this one file: its server origin (empty means "the page's own
 * origin", the right choice for web builds served by the business's server), its website and its texts.
 */
export const buildSettings = {
  /** The release, written once in package.json; the phone projects take theirs from there too. */
  version,
  /** Origin of the business's service for phone builds, e.g. "https://book.solvane.example". */
  serverOrigin: '',
  business: {
    tagline: 'Book and manage your mobile car detail.',
    serviceCity: 'San Diego',
    website: 'https://solvane.example',
    /** Booking days, the window hours below and the reminder time are the business's local time here. */
    timeZone: 'America/Los_Angeles',
    /**
     * The hours behind each time window of the service, by its key: a booking's calendar event spans them, and the
     * day-before reminder names them. The flexible window has no hours and is a whole day in the calendar.
     */
    windowHours: {
      morning: { start: '08:00', end: '12:00' },
      midday: { start: '10:00', end: '14:00' },
      afternoon: { start: '12:00', end: '17:00' },
    },
    /** The day-before reminder shows at this time on the evening before a detail. */
    reminderTime: '18:00',
  },
  /**
   * The phone apps that links to the app's screens at `website` open (Android App Links, iOS universal links).
   * `npm run site-files` writes the two files the website serves under /.well-known/ from these and `website`;
   * until the signing details are filled in, the files claim no app and links open in the browser.
   */
  phoneApps: {
    /** SHA-256 fingerprints of the certificates the Android app is signed with (Play Console, App signing). */
    androidCertificateFingerprints: [] as readonly string[],
    /** The Apple Developer team the iOS app is signed by, e.g. "A1B2C3D4E5". */
    appleTeamId: '',
  },
} as const;
