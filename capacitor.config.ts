import type { CapacitorConfig } from '@capacitor/cli';

// The phone shells load the app from its own bundle only: no server.url, no remote navigation,
// no cleartext. Requests to the member API go through the native HTTP client, because the shell's
// origin (https://localhost, capacitor://localhost) is not the API's and the API sends no
// cross-origin headers. The HTTP adapter calls that client itself.
const config: CapacitorConfig = {
  appId: 'nl.kelvo.leden',
  appName: 'Kelvo',
  // The phone build's own output (`npm run build:phone`), so that dist/ stays the browser build;
  // CAP_WEB_DIR syncs a phone build kept in another folder.
  webDir: process.env.CAP_WEB_DIR ?? 'dist-phone',
  // Bridge logging prints every plugin call with its options and results (the sign-in header,
  // the token, the secure store's values) to the device log: keep it off in every build.
  loggingBehavior: 'none',
  server: {
    androidScheme: 'https',
    iosScheme: 'capacitor',
    cleartext: false,
    allowNavigation: [],
  },
  android: {
    allowMixedContent: false,
  },
  cordova: {
    // No Cordova plugins are used; an empty list allows them no remote origin either.
    accessOrigins: [],
  },
  plugins: {
    // Enabled, the plugin would patch the page's fetch and XMLHttpRequest and open a same-origin
    // proxy to any address, beside the page's policy. The adapter calls the plugin directly.
    CapacitorHttp: { enabled: false },
    // The page lies edge to edge (viewport-fit=cover) and keeps clear of the bars by the
    // safe-area insets. The status bar's icons start by the phone's light or dark theme; the app
    // turns them light while its navy title bar lies under them (CapacitorDevice.statusBarOver).
    SystemBars: { insetsHandling: 'native', style: 'DEFAULT' },
    SplashScreen: {
      // The app hides the splash itself once its first screen is ready.
      launchAutoHide: false,
      backgroundColor: '#ffffff',
      androidScaleType: 'CENTER_INSIDE',
      showSpinner: false,
    },
    PushNotifications: {
      // A message that arrives while the app is open: the app shows it itself (an alert, its
      // sound and the badge), so the system adds no banner of its own.
      presentationOptions: [],
    },
    LocalNotifications: {
      // The booking reminders carry the app's own status-bar icon (a white mask, as Android asks)
      // in the colour of its push messages; the channel is named per reminder.
      smallIcon: 'ic_stat_kelvo',
      iconColor: '#1C6FB5',
    },
    Badge: {
      persist: true,
      autoClear: false,
    },
  },
};

export default config;
