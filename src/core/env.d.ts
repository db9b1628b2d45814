// Deployment settings, compiled in by Vite.
interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_SITE_URL?: string;
  readonly VITE_PUSH_SENDER_ID?: string;
}
