import type { CapacitorConfig } from '@capacitor/cli';

// `npm run native:sync` hands the CLI the origin the phone bundle was built for. A plain-http origin is a
// development machine (the Android emulator reaches it as 10.0.2.2); the Android web view serves the app from
// https://localhost, so calling it is mixed content that the web view refuses unless it is allowed. Release
// builds still cannot use it: their network security config forbids cleartext altogether.
const serverOrigin = process.env['SOLVANE_SERVER_ORIGIN'] ?? '';
const developmentOrigin = serverOrigin.startsWith('http:');

const config: CapacitorConfig = {
  appId: 'com.solvane.detailing',
  appName: 'Solvane Detailing',
  // Its own output folder, so a phone sync never replaces a web build that is being served or tested.
  webDir: 'dist/native/browser',
  backgroundColor: '#0B0D0F',
  android: {
    allowMixedContent: developmentOrigin,
  },
  plugins: {
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
    // Light text from the first frame, before the app sets the bar itself.
    StatusBar: { style: 'DARK', backgroundColor: '#0B0D0F' },
    SystemBars: { style: 'DARK' },
  },
};

export default config;
