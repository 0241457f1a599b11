/// <reference types="@capacitor/local-notifications" />
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.veyla.mindful',
  appName: 'Veyla',
  webDir: 'dist',
  plugins: {
    LocalNotifications: {
      // A drawable of that name holds the status-bar silhouette.
      smallIcon: 'ic_launcher',
      iconColor: '#009688',
      // Reminders that fire while the app is in front still show (iOS).
      presentationOptions: ['badge', 'sound', 'banner', 'list'],
    },
  },
};

export default config;
