import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.orvinaapp.user',
  appName: 'Orvina',
  webDir: 'dist',
  plugins: {
    LocalNotifications: { smallIcon: 'ic_notification', iconColor: '#4B97EF' },
    FirebaseMessaging: { presentationOptions: ['alert', 'badge', 'sound'] },
  },
  // the push plugin's Swift package is linked in place, so that its Firebase packages keep one identity
  experimental: {
    ios: { spm: { packageOptions: { '@capacitor-firebase/messaging': { symlink: true } } } },
  },
};

export default config;
