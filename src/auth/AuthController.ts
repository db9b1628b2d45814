// Sign-in, token refresh and logout. Both roads end in the same handlers; the stored sign-in is the
// one record of `authData`.
import { NO_REPLY_STATUS } from '../../wire/reply';
import { appClient } from '../core/app';
import { controller } from '../core/controllers';
import { getPlatform, hideSplashWhenReady } from '../platform';
import { basicCredentials } from '../service/base64';
import { UserModel, type UserRecord } from '../service/records';
import { Store } from '../service/store';
import { messageBox, router, TextField, viewport, type Button, type Component } from '../toolkit';
import { clearAllLocalData } from './localRecords';
import { getAuthStore, idText } from './stores';
import { notifier } from '../core/notifier';
import { registry } from '../core/registry';

export const SPLASH_DELAY_MS = 500;

type TokenStore = Store<UserRecord>;

export const SCREENS_FAILED_TITLE = 'Laden mislukt';
export const SCREENS_FAILED_MESSAGE =
  'De app kon niet verder worden geladen. Controleer de verbinding en probeer het opnieuw.';

export interface AuthControllerOptions {
  /** Loads the signed-in screens' chunk; settles at once once it is there. */
  loadScreens?: () => Promise<unknown>;
}

export class AuthController {
  readonly loginStore: TokenStore;
  readonly refreshTokenStore: TokenStore;
  private readonly loadScreens: () => Promise<unknown>;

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
    router.control<Button>('submit', { tap: (cmp) => onLoginScreen(cmp) && this.formLogIn() });
    router.control<TextField>('password', { action: (cmp) => onLoginScreen(cmp) && this.formLogIn() });
  }

  formLogIn(): void {
    const screen = registry.getElement('Auth');
    const username = fieldText(screen?.query('username'));
    const password = fieldText(screen?.query('password'));
    // Nothing is trimmed: a password of blanks is a password.
    if (username !== '' && password !== '') {
      this.logIn(username, password);
    } else {
      void messageBox.alert('Invoer incorrect', 'Vul a.u.b. alle velden in');
    }
  }

  logIn(username: string, password: string): void {
    notifier().showMask('Inloggen...');
    const store = this.loginStore;
    store.setHeaders({ Authorization: basicCredentials(username, password) });
    store.onceLoaded((result) => {
      // The credentials are not kept once the reply is in.
      store.setHeaders({});
      notifier().hideMask();
      if (result.success) this.tokenSuccessHandler(store);
      else this.tokenErrorHandler(store);
    });
    void store.load();
  }

  refreshToken(): void {
    const store = this.refreshTokenStore;
    store.setExtraParams({
      auth_id: this.getUserId(),
      refresh: true,
      // Without a stored id the parameter is left out; the server then refuses the refresh.
      refresh_token: controller('PushNotification')?.getStoredId(),
    });
    store.onceLoaded((result) => {
      if (result.success) this.tokenSuccessHandler(store);
      else this.tokenErrorHandler(store);
      // No reply at all, not a refusal: the pass kept for this member stays reachable offline.
      if (!result.success && result.status === NO_REPLY_STATUS)
        void controller('OfflinePassController')?.offer(this.getUserId());
      setTimeout(hideSplashWhenReady, SPLASH_DELAY_MS);
    });
    void store.load();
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

    const push = controller('PushNotification');
    if (push && push.getStoredId() === undefined) push.register();
    // Registered before: a new id that the push service gives this install is reported too.
    else push?.watchRotation();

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

  tokenErrorHandler(_store: TokenStore): void {
    this.showLogin();
    void messageBox.alert('Inloggen mislukt', 'Probeert u het alstublieft opnieuw');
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

  /** Clears everything kept on the device and starts the app afresh; nothing is sent. */
  logOut(): void {
    void clearAllLocalData().finally(() => getPlatform().device.restartApp());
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

function fieldText(component: Component | undefined): string {
  return component instanceof TextField ? component.getValue() : '';
}

declare module '../core/controllers' {
  interface Controllers {
    AuthController: AuthController;
  }
}
