import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.tavrimo',
  appName: 'Tavrimo',
  webDir: 'dist',
  plugins: {
    // The splash stays until the first page hides it.
    SplashScreen: {
      launchAutoHide: false,
    },
    LocalNotifications: {
      smallIcon: 'ic_stat_logo_no_background',
    },
    // Native HTTP lets the phone download the calendar from the portal's origin.
    CapacitorHttp: {
      enabled: true,
    },
  },
};

export default config;
