import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.solvane.detailing',
  appName: 'Solvane Detailing',
  webDir: 'dist/app/browser',
  backgroundColor: '#0B0D0F',
  plugins: {
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;
