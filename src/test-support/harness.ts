// Boots the real start-up sequence over fake platform adapters, for tests of the sign-in and of
// the screens behind it. Test support only: no production file imports this folder.
import { resetApp } from '../core/app';
import { controller } from '../core/controllers';
import { readSettings, setSettings } from '../core/settings';
import { loadSignedInScreens, start } from '../main';

export { loadSignedInScreens };
import { setPlatform } from '../platform';
import { setPlatformExtras } from '../platform/extras';
import {
  createFakePlatform,
  type FakePlatform,
  type FakePlatformOptions,
  type FakeResponder,
} from '../platform/fake';
import { settle, until } from './wait';

export interface BootOptions extends FakePlatformOptions {
  /** Records already kept on the device before the start. */
  authData?: Record<string, unknown>[];
  localData?: Record<string, unknown>[];
  /** Values already in the secure store before the start (kept last-seen data, say). */
  secure?: Record<string, string>;
  /** Answer of /token.json; by default a sign-in for member 12. */
  token?: { status?: number; json?: unknown; text?: string };
  /** The deployment's API address, when not the default. */
  apiBaseUrl?: string;
  /** How the signed-in screens arrive; by default the real chunk. */
  loadScreens?: () => Promise<unknown>;
  /** Further answers by endpoint, in place before the start (a start may send at once). */
  replies?: Record<string, FakeResponder>;
}

export const TOKEN = 'a+b/c==';

export async function boot(options: BootOptions = {}): Promise<FakePlatform> {
  teardown();
  // The handling of a refused sign-in is a chunk of its own; loaded here, a test's refusal does not
  // wait for a cold module transform, which no count of settled turns can cover.
  await import('../auth/expiry');
  if (options.apiBaseUrl)
    setSettings(readSettings({ VITE_API_BASE_URL: options.apiBaseUrl }, location.origin));
  const platform = createFakePlatform(options);
  setPlatform(platform);
  setPlatformExtras(platform.extras);
  const keep = async (name: string, rows: Record<string, unknown>[] | undefined): Promise<void> => {
    if (!rows) return;
    if (platform.device.isNativePhone()) await platform.secureStore.set(name, JSON.stringify(rows));
    else await platform.recordSets.save(name, rows);
  };
  await keep('authData', options.authData);
  await keep('localData', options.localData);
  for (const [key, value] of Object.entries(options.secure ?? {})) await platform.secureStore.set(key, value);
  platform.http.respond('/token.json', options.token ?? { json: { user_id: 12, token: TOKEN } });
  platform.http.respond('/push.json', { status: 200 });
  // The home screen reads its banner and headlines at once; empty lists keep alerts out of tests
  // that are about something else. A test answers them itself to see them.
  for (const file of ['/featured.jsonp', '/news.jsonp'])
    platform.http.respond(file, (request) => ({ text: `${request.query.callback}([]);` }));
  for (const [file, reply] of Object.entries(options.replies ?? {})) platform.http.respond(file, reply);
  document.body.innerHTML = '<div id="splash"></div><main id="app"></main>';
  await start(document.getElementById('app') as HTMLElement, { loadScreens: options.loadScreens });
  // A start that stopped early (a wrong server address) made no shell to start the sections on.
  if (controller('MainController')) await loadSignedInScreens();
  return platform;
}

/** Forgets everything the previous test left: one reset of the app's state. */
export function teardown(): void {
  resetApp();
}

export { settle, until };

export function input(placeholder: string): HTMLInputElement {
  const el = document.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`);
  if (!el) throw new Error(`no field ${placeholder}`);
  return el;
}

export function type(placeholder: string, value: string): void {
  const el = input(placeholder);
  el.value = value;
  el.dispatchEvent(new Event('input', { bubbles: true }));
  el.dispatchEvent(new Event('change', { bubbles: true }));
}

export function buttonByText(text: string): HTMLButtonElement {
  const button = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === text);
  if (!button) throw new Error(`no button ${text}`);
  return button;
}

/** Title and message of the shown message box, or null. */
export function shownAlert(): { title: string; message: string } | null {
  const box = document.querySelector('[role="alertdialog"]');
  if (!box) return null;
  const text = (attr: string): string =>
    document.getElementById(box.getAttribute(attr) ?? '')?.textContent?.trim() ?? '';
  return { title: text('aria-labelledby'), message: text('aria-describedby') };
}

/** Types the name and password and taps "Log in". */
export function signIn(user: string, password: string): void {
  type('Gebruikersnaam', user);
  type('Wachtwoord', password);
  buttonByText('Log in').click();
}

/** Boots and signs the demo member in, with the token reply of the options. */
export async function signedIn(options: BootOptions = {}): Promise<FakePlatform> {
  const platform = await boot(options);
  signIn('demo', 'geheim');
  await settle();
  return platform;
}
