import { version } from '../../package.json';

/** Where an Android build takes its updates from (see `android.updates` below). */
export type AndroidUpdates = 'play' | 'apk';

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
    /** The privacy policy, which both stores require the app to link to; an https address. */
    privacyPolicy: 'https://solvane.example/privacy',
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
   * The store pages "Get the new version" and Home's "Get it" open when the service announces a newer build:
   * the App Store's on iPhones and iPads, Google Play's on Android (unless `android.updates` is `apk`).
   * `npm run native:check -- --release` refuses a store build without the page of its own store.
   */
  stores: {
    /** https://apps.apple.com/app/id… with the Apple ID that App Store Connect shows under App Information. */
    appStore: '',
    googlePlay: 'https://play.google.com/store/apps/details?id=com.solvane.detailing',
  },
  android: {
    /**
     * Where the Android build takes its updates from: `play`, the Google Play page (a build installed from Play
     * must not send its customers elsewhere for an app), or `apk`, the `apkUrl` of the service's version record,
     * for a build handed out outside Play.
     */
    updates: 'play' as AndroidUpdates,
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
