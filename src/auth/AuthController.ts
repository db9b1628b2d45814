// Sign-in, token refresh and logout. Both roads end in the same handlers; the stored sign-in is the
// one record of `authData`. A sign-in that the server stops accepting during a run is renewed once
// (with a reported push id) or else leads back to the login screen.
import { NO_REPLY_STATUS } from '../../wire/reply';
import { appClient, onAppReset } from '../core/app';
import { getPlatform, hideSplashWhenReady } from '../platform';
import { remindersBelongTo } from '../platform/reminderOwner';
import { onConnectionBack, reportsNoConnection } from '../platform/connection';
import { paddedJsonRead } from '../service/transports';
import { basicCredentials } from '../service/base64';
import { UserModel, type UserRecord } from '../service/records';
import { Store } from '../service/store';
import type { Credentials, ExpiryHandler } from '../core/credentials';
import type { SignInExpiry } from './expiry';
import type { LocalDataController } from './LocalDataController';
import type { OfflinePassController } from './offline';
import type { PushNotification } from './PushNotification';
import { messageBox, router, viewport, type Component } from '../toolkit';
import { LOG_IN_ID, PASSWORD_ID } from './ids';
import { clearAllLocalData } from './localRecords';
import { getAuthStore, idText, refused } from './stores';
import { notifier } from '../core/notifier';
import { registry } from '../core/registry';

export const SPLASH_DELAY_MS = 500;
/** How long after a sign-in the handling of a refused one is fetched. */
const EXPIRY_PREFETCH_MS = 1000;

type TokenStore = Store<UserRecord>;

export const SCREENS_FAILED_TITLE = 'Laden mislukt';
export const SCREENS_FAILED_MESSAGE =
  'De app kon niet verder worden geladen. Controleer de verbinding en probeer het opnieuw.';

/** What the signed-in screens' stack offers the sign-in: it empties it when the sign-in ends. */
export interface SignedInStack {
  popAll(): void;
}

/** The sign-in's parts, made and handed in by the start-up. */
export interface AuthControllerOptions {
  push: PushNotification;
  localData: LocalDataController;
  offline: Pick<OfflinePassController, 'isShowing' | 'offer'>;
  /** The shell's main stack (made at start-up, before the signed-in screens arrive). */
  main: SignedInStack;
  /** Loads the signed-in screens' chunk; settles at once once it is there. */
  loadScreens?: () => Promise<unknown>;
}

/** What a failed token request says: the status, and a lockout's `Retry-After`. */
export interface TokenFailure {
  status: number;
  retryAfter?: string;
}

/** Title and message of a failed sign-in or refresh, by what went wrong. */
export function signInFailureText(failure: TokenFailure | undefined, now = Date.now()): [string, string] {
  if (failure?.status === 0)
    return ['Geen verbinding', 'Controleer je internetverbinding en probeer het opnieuw'];
  if (failure?.status === 429) {
    const minutes = retryMinutes(failure.retryAfter, now);
    // A wait beyond an hour is no figure a member can plan by (nor, when huge, one worth showing).
    if (minutes === undefined || minutes > 60) return ['Te veel pogingen', 'Probeer het later opnieuw'];
    return [
      'Te veel pogingen',
      `Probeer het over ${minutes} ${minutes === 1 ? 'minuut' : 'minuten'} opnieuw`,
    ];
  }
  return ['Inloggen mislukt', 'Probeert u het alstublieft opnieuw'];
}

/** Whole minutes to wait from `Retry-After` (seconds or an HTTP date), at least one. */
export function retryMinutes(retryAfter: string | undefined, now: number): number | undefined {
  const text = retryAfter?.trim() ?? '';
  let ms: number;
  if (/^\d+$/.test(text)) ms = Number(text) * 1000;
  else {
    const at = Date.parse(text);
    if (text === '' || Number.isNaN(at)) return undefined;
    ms = at - now;
  }
  return Math.max(1, Math.ceil(ms / 60_000));
}

/** Stops the wait for the signal after a start that got no reply; a restart in place stops it too. */
let stopWaiting: (() => void) | undefined;
onAppReset(() => stopWaiting?.());

export class AuthController implements ExpiryHandler {
  readonly loginStore: TokenStore;
  readonly refreshTokenStore: TokenStore;
  private readonly loadScreens: () => Promise<unknown>;
  readonly push: PushNotification;
  private readonly localData: LocalDataController;
  private readonly offline: AuthControllerOptions['offline'];
  readonly main: SignedInStack;
  /** The user name of the last sign-in, offered again when the sign-in has expired. */
  private lastUserName = '';
  /** The handling of a refused sign-in, loaded with the first refusal. */
  private expiry: Promise<SignInExpiry> | undefined;
  private signedOut = false;
  /** A password sign-in is under way: a renewal of the stored sign-in keeps out of its way. */
  private signingIn = false;

  constructor(options: AuthControllerOptions) {
    this.loadScreens = options.loadScreens ?? (() => registry.whenDefined('Main'));
    this.push = options.push;
    this.localData = options.localData;
    this.offline = options.offline;
    this.main = options.main;
    const client = appClient();
    this.loginStore = new Store({ storeId: 'LoginStore', kind: UserModel, endpoint: 'token.json', client });
    this.refreshTokenStore = new Store({
      client,
      storeId: 'RefreshTokenStore',
      kind: UserModel,
      endpoint: 'token.json',
    });
    // Item ids such as `submit` are common; only the login screen's own controls sign in.
    router.control(LOG_IN_ID, { tap: (cmp) => onLoginScreen(cmp) && this.formLogIn() });
    router.control(PASSWORD_ID, { action: (cmp) => onLoginScreen(cmp) && this.formLogIn() });
  }

  formLogIn(): void {
    const screen = registry.getElement('Auth');
    // Blanks around a user name are a slip of the keyboard; a password of blanks is a password.
    const username = (screen?.username.getValue() ?? '').trim();
    const password = screen?.password.getValue() ?? '';
    if (username !== '' && password !== '') {
      this.logIn(username, password);
    } else {
      void messageBox.alert('Invoer incorrect', 'Vul a.u.b. alle velden in');
    }
  }

  logIn(username: string, password: string): void {
    notifier().showMask('Inloggen...');
    this.lastUserName = username;
    this.signingIn = true;
    const store = this.loginStore;
    store.setHeaders({ Authorization: basicCredentials(username, password) });
    store.onceLoaded((result) => {
      // The credentials are not kept once the reply is in.
      store.setHeaders({});
      this.signingIn = false;
      notifier().hideMask();
      if (result.success) this.tokenSuccessHandler(store);
      else this.tokenErrorHandler(store, result);
    });
    void store.load();
  }

  /**
   * Start-up with a stored sign-in: refresh it with the reported push id. An id the server has not
   * accepted yet is reported first, with the stored sign-in, and the refresh follows its acceptance.
   */
  startWithStoredSignIn(quiet = false): void {
    const push = this.push;
    const userId = this.getUserId();
    const token = this.getToken();
    if (userId === undefined) return this.startSignedOut();
    if (push.getReportedId() !== undefined) return this.refreshToken(quiet);
    // No push id at all (a browser, a phone whose registration never gave one): the stored token.
    if (push.getStoredId() === undefined) {
      if (token === undefined) return this.startSignedOut();
      return void this.confirmStoredSignIn(userId, token, quiet);
    }
    const report = token !== undefined ? push.reportStoredId({ userId, token }) : undefined;
    if (!report) return this.startSignedOut();
    void report.then((result) => {
      if (result.success) return this.refreshToken(quiet);
      // A 401 has ended the sign-in already, with its own alert.
      if (!this.signedOut) this.startFailed(result, quiet);
      setTimeout(hideSplashWhenReady, SPLASH_DELAY_MS);
    });
  }

  /**
   * The stored token without a renewal: the first read says whether it still counts. A refusal
   * ends the sign-in through `expired` (login screen, user name kept); no reply keeps it stored and
   * offers the kept pass.
   */
  private async confirmStoredSignIn(userId: string, token: string, quiet: boolean): Promise<void> {
    const result = reportsNoConnection()
      ? { success: false, status: NO_REPLY_STATUS }
      : await paddedJsonRead(appClient(), 'featured.jsonp', { auth_id: userId, token });
    // Only a refusal says the token no longer counts; after an error status the screens tell theirs.
    if (result.success || (result.status !== NO_REPLY_STATUS && !refused(result.status)))
      this.enterSignedIn(userId, quiet);
    else if (!this.signedOut) this.startFailed(result, quiet);
    setTimeout(hideSplashWhenReady, SPLASH_DELAY_MS);
  }

  /**
   * A start that failed: the login screen with the failure's alert. Without any reply the pass kept
   * for the member is offered, and the start is tried again when the signal returns; that quiet try
   * tells nothing when it gets no reply either.
   */
  private startFailed(failure: TokenFailure, quiet: boolean): void {
    const noReply = failure.status === NO_REPLY_STATUS;
    if (noReply) this.waitForSignal();
    if (noReply && quiet) return;
    this.tokenErrorHandler(this.refreshTokenStore, failure);
    if (noReply) this.offerKeptPass();
  }

  /** The connection comes back, or the app comes to the foreground: the stored sign-in once more. */
  private waitForSignal(): void {
    if (stopWaiting) return;
    const stopConnection = onConnectionBack(() => this.tryAgain());
    const stopResume = getPlatform().device.onResume(() => this.tryAgain());
    stopWaiting = () => {
      stopConnection();
      stopResume();
      stopWaiting = undefined;
    };
  }

  private tryAgain(): void {
    // Not over a password sign-in, the kept pass being looked at, or a member already signed in.
    if (this.signingIn || this.offline.isShowing()) return;
    if (registry.getElement('Main') || this.getUserId() === undefined) return stopWaiting?.();
    stopWaiting?.();
    this.startWithStoredSignIn(true);
  }

  /** A start that could not reach the server: the pass kept for the stored member, if any. */
  offerKeptPass(): void {
    void this.offline.offer(this.getUserId());
  }

  /** No sign-in that could be renewed: the login screen. */
  private startSignedOut(): void {
    // A kept token that cannot be renewed only waits for the password: it does not stay behind.
    this.clearStoredSignIn();
    this.showLogin();
    hideSplashWhenReady();
  }

  refreshToken(quiet = false): void {
    const store = this.refreshTokenStore;
    store.setExtraParams(this.refreshParams());
    store.onceLoaded((result) => {
      if (result.success) {
        this.noteIdAccepted();
        this.tokenSuccessHandler(store, quiet);
      } else {
        if (refused(result.status)) this.push.forgetStoredId();
        // No reply at all, not a refusal: the pass kept for this member stays reachable offline.
        this.startFailed(result, quiet);
      }
      setTimeout(hideSplashWhenReady, SPLASH_DELAY_MS);
    });
    void store.load();
  }

  /** A refresh accepted the id: a device record from before the acceptance was noted says so now. */
  private noteIdAccepted(): void {
    if (this.localData.getData('push_reported') === undefined) this.localData.setData('push_reported', true);
  }

  refreshParams(): Record<string, string | boolean | undefined> {
    return {
      auth_id: this.getUserId(),
      refresh: true,
      // Only an id the server has accepted; without one the parameter is left out and refused.
      refresh_token: this.push.getReportedId(),
    };
  }

  /** The server refused the credentials of a request (see ExpiryHandler); handled by its own chunk. */
  expired(used: Credentials, retried: boolean): Promise<boolean> {
    if (this.signedOut) return Promise.resolve(false);
    return this.loadExpiry().then((expiry) => expiry.expired(used, retried));
  }

  /** Fetched soon after a sign-in, so that a refusal without signal still finds it. */
  private loadExpiry(): Promise<SignInExpiry> {
    this.expiry ??= import('./expiry').then(
      (module) => new module.SignInExpiry(this),
      (error: unknown) => {
        this.expiry = undefined;
        throw error;
      },
    );
    return this.expiry;
  }

  isSignedOut(): boolean {
    return this.signedOut;
  }

  /** The sign-in is over (the expiry handling has shown the login screen). */
  markSignedOut(): void {
    this.signedOut = true;
  }

  /** The user name of the last sign-in in this run, else of the stored one. */
  lastSignInName(): string {
    this.lastUserName ||= this._getUserData('user_name') ?? '';
    return this.lastUserName;
  }

  tokenSuccessHandler(store: TokenStore, quiet = false): void {
    const record = store.first();
    const userId = idText(record?.user_id);
    const token = idText(record?.token);
    // A success without a usable sign-in is treated as the failure it is.
    if (userId === undefined || token === undefined) {
      console.warn('Antwoord op de aanmelding bevat geen gebruiker');
      this.tokenErrorHandler(store);
      return;
    }
    this._saveUserData(userId, token, store === this.loginStore ? this.lastUserName : undefined);
    this.enterSignedIn(userId, quiet);
  }

  /** The sign-in counts: push, then the main screen in place of the login screen. */
  private enterSignedIn(userId: string, quiet: boolean): void {
    this.signedOut = false;
    // Reminders of another member who signed in here before are not this member's.
    void remindersBelongTo(userId);
    stopWaiting?.();
    // Not with the first signed-in screen, whose drawing it would hold up.
    setTimeout(() => void this.loadExpiry().catch(() => undefined), EXPIRY_PREFETCH_MS);
    // A quiet renewal after the signal came back: the alert of the failed start is out of date.
    if (quiet && messageBox.isShown()) messageBox.hide();

    // Every start listens for push and makes sure of the registration (leaving the app with the
    // back key does not undo it, but the service may have dropped it); an id the server never
    // accepted is reported again.
    void this.push.reportStoredId();
    this.push.register();

    void this.loadScreens()
      .then(
        () => registry.isDefined('Main'),
        () => false,
      )
      .then((ready) => (ready ? this.showMain() : this.screensFailed()));
  }

  private showMain(): void {
    const main = registry.createElement('Main');
    if (!viewport.getItems().includes(main)) viewport.add(main);
    const auth = registry.getElement('Auth');
    if (auth) {
      viewport.remove(auth, true);
      registry.deleteElement('Auth');
    }
    focusTitle(main.getNavigationBar().el);
  }

  /** Signed in, but the screens behind the login did not arrive: the member can try again. */
  private screensFailed(): void {
    console.error('Schermen konden niet worden geladen');
    this.showLogin();
    hideSplashWhenReady();
    void messageBox.alert(SCREENS_FAILED_TITLE, SCREENS_FAILED_MESSAGE);
  }

  tokenErrorHandler(_store: TokenStore, failure?: TokenFailure): void {
    this.showLogin();
    const [title, message] = signInFailureText(failure);
    void messageBox.alert(title, message);
  }

  /** The login screen from the registry, placed on the display unless it is there already. */
  showLogin(): void {
    const auth = registry.createElement('Auth');
    if (!viewport.getItems().includes(auth)) viewport.add(auth);
  }

  getUserId(): string | undefined {
    return this._getUserData('user_id');
  }

  getToken(): string | undefined {
    return this._getUserData('token');
  }

  _getUserData(field: 'user_id' | 'token' | 'user_name'): string | undefined {
    const store = getAuthStore();
    if (!store.isLoaded()) return undefined;
    return idText(store.first()?.[field]);
  }

  /**
   * Replaces the stored sign-in; the new values count at once, the write follows. A renewal keeps
   * the user name of the member's sign-in.
   */
  _saveUserData(userId: string, token: string, userName?: string): void {
    const store = getAuthStore();
    const write = (): void => {
      const kept = idText(store.first()?.user_id) === userId ? this._getUserData('user_name') : undefined;
      const name = userName ?? kept;
      store.removeAll();
      store.add(
        name !== undefined && name !== ''
          ? { user_id: userId, token, user_name: name }
          : { user_id: userId, token },
      );
      store.save().catch(() => console.warn('Aanmelding kon niet worden bewaard'));
    };
    if (store.isLoaded()) write();
    else void store.load().then(write);
  }

  /** Forgets the kept sign-in (a token that cannot be renewed), leaving the device data. */
  clearStoredSignIn(): void {
    const store = getAuthStore();
    if (!store.isLoaded() || store.getRecords().length === 0) return;
    store.removeAll();
    store.save().catch(() => console.warn('Aanmelding kon niet worden gewist'));
  }

  /**
   * Ends push for this device (only here: leaving the app keeps it), clears everything kept on the
   * device and starts the app afresh. Nothing is sent to the member API.
   */
  logOut(): void {
    // Forgetting the member unregisters push first, waiting for it a short while at the most.
    void clearAllLocalData()
      .catch(() => undefined)
      .finally(() => getPlatform().device.restartApp());
  }
}

/** The focus was on the login screen, which is gone: keyboard and screen-reader users start at the title. */
function focusTitle(bar: HTMLElement): void {
  const active = document.activeElement;
  if (active && active !== document.body && active.isConnected) return;
  const title = bar.querySelector<HTMLElement>('h1');
  if (!title) return;
  title.tabIndex = -1;
  title.focus({ preventScroll: true });
}

function onLoginScreen(component: Component): boolean {
  return component.up((ancestor) => ancestor.kindName === 'Auth') !== undefined;
}

declare module '../core/controllers' {
  interface Controllers {
    AuthController: AuthController;
  }
}
