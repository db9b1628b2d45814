// A sign-in that the server stops accepting during a run: renewed once with a reported push id
// (every refused request waits for that one renewal), or else the signed-in screens go and the login
// screen comes with the user name. A chunk of its own, fetched with the first refusal.
import type { Credentials } from '../core/credentials';
import { notifier } from '../core/notifier';
import { registry } from '../core/registry';
import { hideSplashWhenReady } from '../platform';
import { livePanels, messageBox, shownPickers, viewport } from '../toolkit';
import type { UserRecord } from '../service/records';
import type { Store } from '../service/store';
import type { PushNotification } from './PushNotification';
import { idText, refused } from './stores';

export const EXPIRED_TITLE = 'Opnieuw inloggen';
export const EXPIRED_MESSAGE = 'Je sessie is verlopen. Log opnieuw in.';

/** What the renewal needs of the sign-in it serves (the auth controller). */
interface SignInOwner {
  readonly refreshTokenStore: Store<UserRecord>;
  readonly push: Pick<PushNotification, 'getReportedId' | 'forgetStoredId'>;
  /** The signed-in screens' stack, emptied when the sign-in ends. */
  readonly main: { popAll(): void };
  isSignedOut(): boolean;
  markSignedOut(): void;
  getToken(): string | undefined;
  refreshParams(): Record<string, string | boolean | undefined>;
  _saveUserData(userId: string, token: string): void;
  showLogin(): void;
  lastSignInName(): string;
}

export class SignInExpiry {
  /** The renewal under way after a refused request; every refused request waits for the same one. */
  private renewal: Promise<boolean> | undefined;

  constructor(private readonly auth: SignInOwner) {}

  expired(used: Credentials, retried: boolean): Promise<boolean> {
    if (this.auth.isSignedOut()) return Promise.resolve(false);
    const token = this.auth.getToken();
    // Renewed meanwhile by another refused request: go again with the new token.
    if (!retried && token !== undefined && used.token !== token) return Promise.resolve(true);
    if (this.renewal) return this.renewal;
    if (retried || this.auth.push.getReportedId() === undefined) {
      this.endSignIn();
      return Promise.resolve(false);
    }
    this.renewal = this.renew().finally(() => {
      this.renewal = undefined;
    });
    return this.renewal;
  }

  /** One refresh during the run; the screens stay as they are when it succeeds. */
  private renew(): Promise<boolean> {
    const store = this.auth.refreshTokenStore;
    store.setExtraParams(this.auth.refreshParams());
    return store.load().then((result) => {
      const record = result.success ? result.records[0] : undefined;
      const userId = idText(record?.user_id);
      const token = idText(record?.token);
      if (userId !== undefined && token !== undefined) {
        this.auth._saveUserData(userId, token);
        return true;
      }
      if (refused(result.status)) this.auth.push.forgetStoredId();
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
    this.auth.markSignedOut();
    const hadMain = leaveSignedInScreens(this.auth.main);
    this.auth.showLogin();
    const screen = registry.getElement('Auth');
    const username = screen?.username;
    const name = this.auth.lastSignInName();
    if (username && username.getValue() === '') username.setValue(name);
    // At start-up the splash is still up.
    if (!hadMain) hideSplashWhenReady();
    void messageBox.alert(
      EXPIRED_TITLE,
      EXPIRED_MESSAGE,
      () => {
        const next = name === '' ? screen?.username : screen?.password;
        next?.focus();
      },
      { keep: true },
    );
  }
}

/** Closes pickers and panels and takes the main screen down; true when there was one. */
function leaveSignedInScreens(main: { popAll(): void }): boolean {
  notifier().hideMask();
  for (const picker of shownPickers()) picker.cancel();
  // Popping first lets every stack listener give back what it borrowed.
  main.popAll();
  for (const panel of livePanels()) {
    if (!panel.isDestroyed() && !panel.up((c) => c.kindName === 'Auth')) panel.destroy();
  }
  const screen = registry.getElement('Main');
  if (!screen) return false;
  if (viewport.getItems().includes(screen)) viewport.remove(screen, true);
  else screen.destroy();
  registry.deleteElement('Main');
  return true;
}
