import type { CapacitorConfig } from '@capacitor/cli';

// The Android shell runs the same build as the web app.
const config: CapacitorConfig = {
  appId: 'app.quillora.library',
  appName: 'Quillora',
  webDir: 'dist',
  android: { allowMixedContent: false },
  plugins: {
    FirebaseAuthentication: { skipNativeAuth: true, providers: ['google.com', 'facebook.com'] },
    LocalNotifications: { smallIcon: 'ic_stat_ic_notification', iconColor: '#62B2DE' },
  },
};

export default config;
