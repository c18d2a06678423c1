import type { CapacitorConfig } from '@capacitor/cli';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// `npm run native:sync` hands the CLI the origin the phone bundle was built for. A plain-http origin is a
// development machine (the Android emulator reaches it as 10.0.2.2); the Android web view serves the app from
// https://localhost, so calling it is mixed content that the web view refuses unless it is allowed. Release
// builds still cannot use it: their network security config forbids cleartext altogether.
const serverOrigin = process.env['SOLVANE_SERVER_ORIGIN'] ?? '';
const developmentOrigin = serverOrigin.startsWith('http:');

// Android push goes through Firebase, and the push plugin brings the app down when asked to register without the
// business's google-services.json. Until that file is in place the plugin stays out of the Android build, so
// asking for push fails quietly like any phone without push; the next sync after adding the file wires it in.
const firebaseConfigured = existsSync(join(__dirname, 'android/app/google-services.json'));
const manifest = JSON.parse(readFileSync(join(__dirname, 'package.json'), 'utf8'));
const packages = Object.keys({ ...manifest.dependencies, ...manifest.devDependencies });
const androidPlugins = firebaseConfigured
  ? undefined
  : packages.filter((name) => name !== '@capacitor/push-notifications');

const config: CapacitorConfig = {
  appId: 'com.solvane.detailing',
  appName: 'Solvane Detailing',
  // Its own output folder, so a phone sync never replaces a web build that is being served or tested.
  webDir: 'dist/native/browser',
  backgroundColor: '#0B0D0F',
  android: {
    allowMixedContent: developmentOrigin,
    includePlugins: androidPlugins,
  },
  plugins: {
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
    // The day-before reminders wear the push messages' status bar icon and the monogram's gold on Android.
    LocalNotifications: { smallIcon: 'ic_stat_notify', iconColor: '#C98E2E' },
    // Light text from the first frame, before the app sets the bar itself. The colour is read by Android 14 and
    // older only: from Android 15 the app draws edge to edge and its own background shows under the bar, and iOS
    // has always drawn the web view there.
    StatusBar: { style: 'DARK', backgroundColor: '#0B0D0F' },
    // Android's system bars, the navigation bar included, on every version.
    SystemBars: { style: 'DARK' },
  },
};

export default config;
