import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'co.fiscora.app',
  appName: 'App Fiscora',
  webDir: 'dist/app-fiscora/browser',
  // Native logs (which include request addresses) only in debug builds.
  loggingBehavior: 'debug',
  plugins: {
    // Requests go through our own HTTP port; fetch is left unpatched.
    CapacitorHttp: { enabled: false },
    // The app hides the native splash itself once the platform is ready.
    SplashScreen: { launchAutoHide: false },
    // A drawable resource name (res/drawable/ic_stat_fiscora.xml), as Android takes it.
    LocalNotifications: { smallIcon: 'ic_stat_fiscora', iconColor: '#00B2EE' },
  },
};

export default config;
