// Deployment settings, compiled in by Vite.
interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_SITE_URL?: string;
  readonly VITE_PUSH_SENDER_ID?: string;
  /** The boathouse's address, the location of calendar events. */
  readonly VITE_CLUB_LOCATION?: string;
  /** The boathouse's "latitude,longitude", for the sun times. */
  readonly VITE_CLUB_COORDINATES?: string;
}
