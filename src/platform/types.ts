// Small interfaces over the phone's services. Each has a browser, a Capacitor and a fake
// implementation; the app only ever sees these types.

export type QueryValue = string | number | boolean;
export type Query = Record<string, QueryValue | null | undefined>;

export interface HttpRequest {
  url: string;
  /** Percent-encoded into the URL; null/undefined values are left out. */
  query?: Query;
  headers?: Record<string, string>;
}

export interface HttpPostRequest extends HttpRequest {
  /** Sent as application/x-www-form-urlencoded. */
  form?: Record<string, string>;
}

/** status 0 means no reply: no connection, aborted or timed out. */
export interface HttpResponse {
  status: number;
  ok: boolean;
  text: string;
  /** The reply's `Retry-After` header, when it has one (a 429 or 503). */
  retryAfter?: string;
}

export interface Http {
  get(request: HttpRequest): Promise<HttpResponse>;
  /** Sends the query exactly as given when `rawQuery` is set (already encoded). */
  post(request: HttpPostRequest & { rawQuery?: string }): Promise<HttpResponse>;
  /** Milliseconds before a request counts as failed (default 15000). */
  timeoutMs: number;
}

/** A small named record set kept on the phone (authData, localData). */
export interface RecordSets {
  load(name: string): Promise<Record<string, unknown>[]>;
  save(name: string, records: Record<string, unknown>[]): Promise<void>;
  /** Removes everything the app keeps on the phone. */
  clearAll(): Promise<void>;
}

/** Keychain / Keystore on a phone; the browser's storage elsewhere. */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

export type OsName = 'Android' | 'iOS' | 'browser';

export interface Device {
  /** "Android", "iOS", or "browser" outside a native shell. */
  osName(): OsName;
  uuid(): Promise<string>;
  isNativePhone(): boolean;
  /** Resolves when the platform is ready for the app. */
  ready(): Promise<void>;
  hideSplash(): Promise<void>;
  nativeAlert(title: string, message: string): Promise<void>;
  playSound(url: string): Promise<void>;
  /**
   * Leaves the app. On Android it moves to the background (the next start is warm, and the
   * system's predictive back shows its animation); iOS lets no app leave itself.
   */
  exitApp(): void;
  restartApp(): void;
  /** The app came back to the foreground (the phones' resume event; a browser tab shown again). */
  onResume(handler: () => void): Unsubscribe;
  /** What lies under the phone's status bar, so that its icons stay readable; a browser has none. */
  statusBarOver(background: StatusBarBackground): void;
}

/** The navy title bar (light icons), or a screen in the phone's light or dark scheme. */
export type StatusBarBackground = 'navy' | 'scheme';

export type Unsubscribe = () => void;

export interface Keys {
  /** While at least one handler is subscribed the system's own back handling does not happen. */
  onBack(handler: () => void): Unsubscribe;
  onMenu(handler: () => void): Unsubscribe;
}

export interface Launcher {
  /** Hands a map, tel: or mailto: target (or a web address) to the phone. */
  open(target: string): Promise<void>;
}

export interface Badge {
  set(count: number): Promise<void>;
  clear(): Promise<void>;
}

export interface PushMessage {
  title?: string;
  message?: string;
  sound?: string;
  count?: number;
  data: Record<string, unknown>;
  /** true when the app was in the foreground when it arrived. */
  foreground: boolean;
}

/** What the push service tells a registration, on both phones alike. */
export interface PushEvents {
  /** An id for this install: at every registration, and whenever the service renews it. */
  onRegistration(registrationId: string): void;
  onMessage(message: PushMessage): void;
  onError(error: string): void;
}

export interface PushOptions {
  senderId: string;
  badge: boolean;
  sound: boolean;
  alert: boolean;
}

export interface Push {
  /** Whether this platform has a push service at all. */
  available(): boolean;
  register(options: PushOptions, events: PushEvents): Promise<void>;
  /** Lets go of the push service, when a registration of this run reached it. */
  unregister(): Promise<void>;
}

/** What a web view keeps beyond the record sets: its HTTP cache, cookies and web storage. */
export interface WebData {
  clear(): Promise<void>;
}

/** Everything of the member that the phone keeps, taken away at logout. */
export interface PhoneData {
  /**
   * Push unregistered, the badge cleared, the web view's cookies, caches and storage, every record
   * set and the secure store. Each part is tried whatever the others do; never rejects.
   */
  forgetMember(): Promise<void>;
}

/** Pictures taken as data, so that they can be kept on the device (the member's photo). */
export interface Pictures {
  /** The picture at the address, with its type; null when none came (no reply, an error status). */
  fetch(url: string): Promise<Blob | null>;
  /**
   * The picture drawn again as a JPEG of the given quality (0 to 1), its longer side at most
   * `maxSide` pixels; null when it cannot be decoded.
   */
  shrink(picture: Blob, maxSide: number, quality: number): Promise<Blob | null>;
}

/** A reminder the phone shows at a set time, also while the app is closed. */
export interface Reminder {
  /** A whole number that fits 32 bits (Android's notification id). */
  id: number;
  at: Date;
  title: string;
  body: string;
  /** Small values that come back with a tap. */
  extra: Record<string, string | number>;
}

/** 'prompt': not asked yet, or asked and still open to asking again. */
export type NotificationPermission = 'granted' | 'denied' | 'prompt';

export interface LocalNotifications {
  /** Whether this platform can schedule reminders at all (a browser cannot). */
  available(): boolean;
  permission(): Promise<NotificationPermission>;
  requestPermission(): Promise<NotificationPermission>;
  /** The reminders still to come. */
  pending(): Promise<Reminder[]>;
  schedule(reminders: readonly Reminder[]): Promise<void>;
  cancel(ids: readonly number[]): Promise<void>;
  cancelAll(): Promise<void>;
  /**
   * The reminders are this member's from now on: those scheduled for another member (signed in
   * before on this phone, gone without a logout) are cancelled.
   */
  belongTo(member: string): Promise<void>;
  /** The member tapped a shown reminder; its extra. */
  onTap(handler: (extra: Record<string, unknown>) => void): Unsubscribe;
}

/** 'unavailable': this platform has no share sheet; 'cancelled': the member closed it. */
export type ShareOutcome = 'shared' | 'cancelled' | 'unavailable' | 'failed';

export interface Share {
  /** The system's share sheet with a text. */
  shareText(text: string, title?: string): Promise<ShareOutcome>;
  /** Puts the text on the clipboard; false when the platform refused. */
  copy(text: string): Promise<boolean>;
}

export interface TextFile {
  /** A plain file name without folders. */
  name: string;
  text: string;
  mimeType: string;
}

export interface Files {
  /**
   * Hands a file to the member: a browser downloads it; a phone writes it to the app's cache and
   * gives it to the system's share sheet, from which another app (the calendar) takes it.
   */
  handOver(file: TextFile): Promise<ShareOutcome>;
}

/** What only the reservation book needs: loaded with it, not with the first screen. */
export interface PlatformExtras {
  notifications: LocalNotifications;
  share: Share;
  files: Files;
}

export interface Platform {
  http: Http;
  recordSets: RecordSets;
  secureStore: SecureStore;
  device: Device;
  keys: Keys;
  launcher: Launcher;
  badge: Badge;
  push: Push;
  phoneData: PhoneData;
  pictures: Pictures;
}
