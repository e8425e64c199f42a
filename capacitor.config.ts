import type { CapacitorConfig } from '@capacitor/cli';

const accent = '#2258A5';

const config: CapacitorConfig = {
  appId: 'app.tavrimo',
  appName: 'Tavrimo',
  webDir: 'dist',
  // Behind the page until it has drawn, and behind the native map's transparent web view.
  backgroundColor: accent,
  plugins: {
    // The splash stays until the first page hides it: the app's logo on its blue.
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: accent,
      androidScaleType: 'CENTER_CROP',
      showSpinner: false,
    },
    // The page is drawn under a transparent status bar; it sets the bar itself at each build.
    StatusBar: {
      overlaysWebView: true,
      backgroundColor: '#00000000',
    },
    LocalNotifications: {
      smallIcon: 'ic_stat_logo_no_background',
      iconColor: accent,
    },
    // Native HTTP lets the phone download the calendar from the portal's origin.
    CapacitorHttp: {
      enabled: true,
    },
  },
};

export default config;
