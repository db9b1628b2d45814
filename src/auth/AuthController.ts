// Sign-in, token refresh and logout. Both roads end in the same handlers; the stored sign-in is the
// one record of `authData`. A sign-in that the server stops accepting during a run is renewed once
// (with a reported push id) or else leads back to the login screen.
import { NO_REPLY_STATUS } from '../../wire/reply';
import { appClient } from '../core/app';
import { controller } from '../core/controllers';
import { getPlatform, hideSplashWhenReady } from '../platform';
import { remindersBelongTo } from '../platform/reminderOwner';
import { basicCredentials } from '../service/base64';
import { UserModel, type UserRecord } from '../service/records';
import { Store } from '../service/store';
import type { Credentials, ExpiryHandler } from '../core/credentials';
import { livePanels, messageBox, router, shownPickers, viewport, type Component } from '../toolkit';
import { LOG_IN_ID, PASSWORD_ID } from './ids';
import { clearAllLocalData } from './localRecords';
import { getAuthStore, idText } from './stores';
import { notifier } from '../core/notifier';
import { registry } from '../core/registry';

export const SPLASH_DELAY_MS = 500;

export const EXPIRED_TITLE = 'Opnieuw inloggen';
export const EXPIRED_MESSAGE = 'Je sessie is verlopen. Log opnieuw in.';

type TokenStore = Store<UserRecord>;

export const SCREENS_FAILED_TITLE = 'Laden mislukt';
export const SCREENS_FAILED_MESSAGE =
  'De app kon niet verder worden geladen. Controleer de verbinding en probeer het opnieuw.';

export interface AuthControllerOptions {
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

const refused = (status: number): boolean => status === 401 || status === 403;

export class AuthController implements ExpiryHandler {
  readonly loginStore: TokenStore;
  readonly refreshTokenStore: TokenStore;
  private readonly loadScreens: () => Promise<unknown>;
  /** The user name of the last sign-in, offered again when the sign-in has expired. */
  private lastUserName = '';
  /** The renewal under way after a refused request; every refused request waits for the same one. */
  private renewal: Promise<boolean> | undefined;
  private signedOut = false;

  constructor(options: AuthControllerOptions = {}) {
    this.loadScreens = options.loadScreens ?? (() => registry.whenDefined('Main'));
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
    const store = this.loginStore;
    store.setHeaders({ Authorization: basicCredentials(username, password) });
    store.onceLoaded((result) => {
      // The credentials are not kept once the reply is in.
      store.setHeaders({});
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
  startWithStoredSignIn(): void {
    const push = controller('PushNotification');
    const userId = this.getUserId();
    const token = this.getToken();
    if (userId === undefined || !push) return this.startSignedOut();
    if (push.getReportedId() !== undefined) return this.refreshToken();
    const report = token !== undefined ? push.reportStoredId({ userId, token }) : undefined;
    if (!report) return this.startSignedOut();
    void report.then((result) => {
      if (result.success) return this.refreshToken();
      // A 401 has ended the sign-in already, with its own alert.
      if (!this.signedOut) {
        this.tokenErrorHandler(this.refreshTokenStore, result);
        if (result.status === NO_REPLY_STATUS) this.offerKeptPass();
      }
      setTimeout(hideSplashWhenReady, SPLASH_DELAY_MS);
    });
  }

  /** A start that could not reach the server: the pass kept for the stored member, if any. */
  offerKeptPass(): void {
    void controller('OfflinePassController')?.offer(this.getUserId());
  }

  /** No sign-in that could be renewed: the login screen. */
  private startSignedOut(): void {
    // A kept token that cannot be renewed only waits for the password: it does not stay behind.
    this.clearStoredSignIn();
    this.showLogin();
    hideSplashWhenReady();
  }

  refreshToken(): void {
    const store = this.refreshTokenStore;
    store.setExtraParams(this.refreshParams());
    store.onceLoaded((result) => {
      if (result.success) this.tokenSuccessHandler(store);
      else {
        if (refused(result.status)) controller('PushNotification')?.forgetStoredId();
        this.tokenErrorHandler(store, result);
        // No reply at all, not a refusal: the pass kept for this member stays reachable offline.
        if (result.status === NO_REPLY_STATUS) this.offerKeptPass();
      }
      setTimeout(hideSplashWhenReady, SPLASH_DELAY_MS);
    });
    void store.load();
  }

  private refreshParams(): Record<string, string | boolean | undefined> {
    return {
      auth_id: this.getUserId(),
      refresh: true,
      // Only an id the server has accepted; without one the parameter is left out and refused.
      refresh_token: controller('PushNotification')?.getReportedId(),
    };
  }

  /** The server refused the credentials of a request (see ExpiryHandler). */
  expired(used: Credentials, retried: boolean): Promise<boolean> {
    if (this.signedOut) return Promise.resolve(false);
    const token = this.getToken();
    // Renewed meanwhile by another refused request: go again with the new token.
    if (!retried && token !== undefined && used.token !== token) return Promise.resolve(true);
    if (this.renewal) return this.renewal;
    if (retried || controller('PushNotification')?.getReportedId() === undefined) {
      this.endSignIn();
      return Promise.resolve(false);
    }
    this.renewal = this.renew().finally(() => {
      this.renewal = undefined;
    });
    return this.renewal;
  }

  isSignedOut(): boolean {
    return this.signedOut;
  }

  /** One refresh during the run; the screens stay as they are when it succeeds. */
  private renew(): Promise<boolean> {
    const store = this.refreshTokenStore;
    store.setExtraParams(this.refreshParams());
    return store.load().then((result) => {
      const record = result.success ? result.records[0] : undefined;
      const userId = idText(record?.user_id);
      const token = idText(record?.token);
      if (userId !== undefined && token !== undefined) {
        this._saveUserData(userId, token);
        return true;
      }
      if (refused(result.status)) controller('PushNotification')?.forgetStoredId();
      this.endSignIn();
      return false;
    });
  }

  /**
   * The sign-in is over: the signed-in screens go (their state belongs to a sign-in that no longer
   * counts) and the login screen comes, with the user name of the last sign-in and one alert that
   * the screens' own failure alerts do not cover.
   */
  private endSignIn(): void {
    this.signedOut = true;
    const hadMain = this.leaveSignedInScreens();
    this.showLogin();
    const auth = registry.getElement('Auth');
    const username = auth?.username;
    if (username && username.getValue() === '') username.setValue(this.lastUserName);
    // At start-up the splash is still up.
    if (!hadMain) hideSplashWhenReady();
    void messageBox.alert(
      EXPIRED_TITLE,
      EXPIRED_MESSAGE,
      () => {
        const next = this.lastUserName === '' ? auth?.username : auth?.password;
        next?.focus();
      },
      { keep: true },
    );
  }

  /** Closes pickers and panels and takes the main screen down; true when there was one. */
  private leaveSignedInScreens(): boolean {
    notifier().hideMask();
    for (const picker of shownPickers()) picker.cancel();
    // Popping first lets every stack listener give back what it borrowed.
    controller('MainController')?.popAll();
    for (const panel of livePanels()) {
      if (!panel.isDestroyed() && !panel.up((c) => c.kindName === 'Auth')) panel.destroy();
    }
    const main = registry.getElement('Main');
    if (!main) return false;
    if (viewport.getItems().includes(main)) viewport.remove(main, true);
    else main.destroy();
    registry.deleteElement('Main');
    return true;
  }

  tokenSuccessHandler(store: TokenStore): void {
    const record = store.first();
    const userId = idText(record?.user_id);
    const token = idText(record?.token);
    // A success without a usable sign-in is treated as the failure it is.
    if (userId === undefined || token === undefined) {
      console.warn('Antwoord op de aanmelding bevat geen gebruiker');
      this.tokenErrorHandler(store);
      return;
    }
    this._saveUserData(userId, token);
    this.signedOut = false;
    void remindersBelongTo(userId);

    // Every start listens for push and makes sure of the registration (leaving the app with the
    // back key does not undo it, but the service may have dropped it); an id the server never
    // accepted is reported again.
    const push = controller('PushNotification');
    if (push) {
      void push.reportStoredId();
      push.register();
    }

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

  _getUserData(field: 'user_id' | 'token'): string | undefined {
    const store = getAuthStore();
    if (!store.isLoaded()) return undefined;
    return idText(store.first()?.[field]);
  }

  /** Replaces the stored sign-in; the new values count at once, the write follows. */
  _saveUserData(userId: string, token: string): void {
    const store = getAuthStore();
    const write = (): void => {
      store.removeAll();
      store.add({ user_id: userId, token });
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
