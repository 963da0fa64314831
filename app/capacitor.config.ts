import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.orvinaapp.user',
  appName: 'Orvina',
  webDir: 'dist',
  plugins: {
    LocalNotifications: { smallIcon: 'ic_notification', iconColor: '#4B97EF' },
    FirebaseMessaging: { presentationOptions: ['alert', 'badge', 'sound'] },
  },
};

export default config;
