import type { CapacitorConfig } from '@capacitor/cli';

// The phone shells load the app from its own bundle only: no server.url, no remote navigation,
// no cleartext. Requests to the member API go through the native HTTP client, because the shell's
// origin (https://localhost, capacitor://localhost) is not the API's and the API sends no
// cross-origin headers.
const config: CapacitorConfig = {
  appId: 'nl.kelvo.leden',
  appName: 'Kelvo',
  // The phone build's output; CAP_WEB_DIR syncs a build kept in another folder.
  webDir: process.env.CAP_WEB_DIR ?? 'dist',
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
    // Android 15 draws apps edge to edge; the web view keeps clear of the status and navigation bars.
    adjustMarginsForEdgeToEdge: 'auto',
  },
  cordova: {
    // No Cordova plugins are used; an empty list allows them no remote origin either.
    accessOrigins: [],
  },
  plugins: {
    CapacitorHttp: { enabled: true },
    SplashScreen: {
      // The app hides the splash itself once its first screen is ready.
      launchAutoHide: false,
      backgroundColor: '#ffffff',
      androidScaleType: 'CENTER_INSIDE',
      showSpinner: false,
    },
    PushNotifications: {
      presentationOptions: ['badge', 'sound', 'alert'],
    },
    Badge: {
      persist: true,
      autoClear: false,
    },
  },
};

export default config;
