// Start-up: the Dutch locale first, then the local stores and the controllers of the sign-in and the
// main screen (those of the menu and the sections come with the signed-in screens), then either the
// login screen or the refresh of a stored sign-in; the device back key goes to the back-button chain.
import { Auth } from './auth/Auth';
import { AuthController, SCREENS_FAILED_MESSAGE, SCREENS_FAILED_TITLE } from './auth/AuthController';
import { LocalDataController } from './auth/LocalDataController';
import { isOfflineMode, OfflinePassController } from './auth/offline';
import { PushNotification } from './auth/PushNotification';
import { getAuthStore } from './auth/stores';
import { registerController } from './core/controllers';
import { baseUrlCheck } from './core/settings';
import { Translate } from './core/translate';
import { hideSplashWhenReady } from './platform';
import { showStartFailure } from './platform/startFailure';
import { setCredentialsProvider, setExpiryHandler } from './core/credentials';
import { MainController } from './shell/MainController';
import { messageBox, viewport } from './toolkit';
import { backKey } from './navigation/backKey';

// Keeps the login screen's module in the first chunk: it registers itself in the element registry.
void Auth;

export interface StartOptions {
  /** How the signed-in screens are loaded; tests stand in a failing download. */
  loadScreens?: () => Promise<unknown>;
}

/** Starts the app; resolves with the sign-in's controller, or undefined when the start stopped early. */
export async function start(
  root: HTMLElement,
  options: StartOptions = {},
): Promise<AuthController | undefined> {
  Translate.toDutch();
  viewport.mount(root);

  // A build with an unencrypted server address never talks to it: say so instead of signing in.
  const baseUrl = baseUrlCheck();
  if (!baseUrl.ok) {
    hideSplashWhenReady();
    void messageBox.alert('Onjuiste instelling', baseUrl.message);
    return undefined;
  }

  const authStore = getAuthStore();
  const authLoaded = authStore.load();

  // Made here and handed to each other; registered by name for the shell, the sections and tests.
  const main = new MainController();
  registerController('MainController', main);
  const memberId = (): string | undefined => auth.getUserId();
  const localData = new LocalDataController(memberId);
  registerController('LocalDataController', localData);
  const push = new PushNotification(localData, memberId);
  registerController('PushNotification', push);
  const offline = new OfflinePassController(openOfflineScreens);
  registerController('OfflinePassController', offline);
  const auth = new AuthController({
    push,
    localData,
    offline,
    main,
    loadScreens: options.loadScreens ?? loadScreensSignedIn,
  });
  registerController('AuthController', auth);
  // The offline mode reads only what is kept: no request of it carries the kept token.
  setCredentialsProvider(() =>
    isOfflineMode()
      ? { userId: undefined, token: undefined }
      : { userId: auth.getUserId(), token: auth.getToken() },
  );
  setExpiryHandler(auth);

  backKey.add(main.handleBackbuttonPress);

  await Promise.all([authLoaded, localData.getLocalDataStore().whenLoaded()]);

  void offline.sweep();

  // A refresh needs the user id and a push id that the server has accepted for that user; without a
  // push id at all (a browser) the stored token is tried by the first read.
  auth.startWithStoredSignIn();
  return auth;
}

let signedInScreens: Promise<typeof import('./root')> | undefined;

/** The kept pass on a stack of its own, with the signed-in chunk (which the device keeps). */
async function openOfflineScreens(): Promise<boolean> {
  try {
    await loadSignedInScreens();
  } catch {
    // Never loaded with a connection (no worker yet): the member is told, the login screen stays.
    void messageBox.alert(SCREENS_FAILED_TITLE, SCREENS_FAILED_MESSAGE);
    return false;
  }
  const root = await import('./root');
  return root.openOffline();
}

/**
 * The signed-in screens come in their own chunk, fetched once a sign-in is under way (see below).
 * One download serves every caller; after a failure the next call tries again.
 */
export function loadSignedInScreens(): Promise<unknown> {
  signedInScreens ??= import('./root').catch((error: unknown) => {
    signedInScreens = undefined;
    throw error;
  });
  // The menu and the sections start once per run (the chunk keeps count), when the chunk has come.
  return signedInScreens.then((root) => root.startSignedIn());
}

/** Signed in: the screens, and a little later the web build's worker (offline starts). */
function loadScreensSignedIn(): Promise<unknown> {
  return loadSignedInScreens().then(() => {
    // Its precaching would share the line with the first signed-in screen's reads.
    if (import.meta.env.MODE !== 'phone') setTimeout(() => void registerWorker(), WORKER_DELAY_MS);
  });
}

const WORKER_DELAY_MS = 1500;
let workerRegistered = false;

async function registerWorker(): Promise<void> {
  if (workerRegistered) return;
  workerRegistered = true;
  const worker = await import('./platform/browser/worker').catch(() => undefined);
  worker?.registerAppWorker();
}

/**
 * When the member starts to sign in (the first touch, key or focus on the login screen), so that a
 * page that is only looked at loads no more than the login screen's own script.
 */
function whenMemberActs(act: () => void): void {
  const events = ['pointerdown', 'keydown', 'focusin'] as const;
  const once = (): void => {
    for (const event of events) document.removeEventListener(event, once, true);
    act();
  };
  for (const event of events) document.addEventListener(event, once, true);
}

const root = typeof document !== 'undefined' ? document.getElementById('app') : null;
if (root) {
  void start(root).then(
    (auth) => {
      const load = (): void => {
        loadSignedInScreens().catch(() => console.error('Schermen konden niet worden geladen'));
      };
      // A stored sign-in is being renewed: its screens are wanted at once.
      if (auth?.getUserId() !== undefined) load();
      else whenMemberActs(load);
    },
    (error: unknown) => showStartFailure(root, error),
  );
}
