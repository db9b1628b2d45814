// Device services as a browser can give them.

import type {
  StatusBarBackground,
  Badge,
  Device,
  Launcher,
  OsName,
  Push,
  PushEvents,
  PushOptions,
  Unsubscribe,
  WebData,
} from '../types';
import { geoQuery, launchable } from '../targets';
import type { BrowserKeys } from './keys';

const UUID_KEY = 'kelvo-device-uuid';

/** Resolves once the document is parsed (at once when it already is). */
export function documentReady(doc: Document = document): Promise<void> {
  if (doc.readyState !== 'loading') return Promise.resolve();
  return new Promise((resolve) => doc.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
}

/** Fades the start-up splash out and removes it; also when the fade never reports its end. */
export function removeSplash(doc: Document = document): Promise<void> {
  const splash = doc.getElementById('splash');
  if (!splash) return Promise.resolve();
  return new Promise((resolve) => {
    const done = (): void => {
      splash.remove();
      resolve();
    };
    splash.style.transition = 'opacity 200ms ease-out';
    splash.style.opacity = '0';
    splash.addEventListener('transitionend', done, { once: true });
    setTimeout(done, 250);
  });
}

/** Plays a sound file; a refusal (no user gesture yet, missing file) is not the member's problem. */
export async function playSound(url: string): Promise<void> {
  try {
    await new Audio(url).play();
  } catch {
    // Autoplay refused or unplayable: the sound is a nicety.
  }
}

export class BrowserDevice implements Device {
  private id: string | undefined;

  constructor(private readonly keys: BrowserKeys) {}

  osName(): OsName {
    return 'browser';
  }

  /** A random id, made once and kept; logging out leaves it, as a phone keeps its own id. */
  uuid(): Promise<string> {
    if (this.id) return Promise.resolve(this.id);
    let stored: string | null;
    try {
      stored = window.localStorage.getItem(UUID_KEY);
    } catch {
      stored = null;
    }
    this.id = stored ?? crypto.randomUUID();
    if (!stored) {
      try {
        window.localStorage.setItem(UUID_KEY, this.id);
      } catch {
        // Kept for this run only.
      }
    }
    return Promise.resolve(this.id);
  }

  isNativePhone(): boolean {
    return false;
  }

  ready(): Promise<void> {
    return documentReady();
  }

  hideSplash(): Promise<void> {
    return removeSplash();
  }

  nativeAlert(title: string, message: string): Promise<void> {
    if (typeof window.alert === 'function') window.alert(title ? `${title}\n\n${message}` : message);
    return Promise.resolve();
  }

  playSound(url: string): Promise<void> {
    return playSound(url);
  }

  exitApp(): void {
    this.keys.leave();
  }

  restartApp(): void {
    window.location.reload();
  }

  onResume(handler: () => void): Unsubscribe {
    return onDocumentShown(handler);
  }

  statusBarOver(_background: StatusBarBackground): void {
    // The browser draws its own bars.
  }
}

/** The page was hidden (another tab, the phone's home screen) and is shown again. */
export function onDocumentShown(handler: () => void, doc: Document = document): Unsubscribe {
  const listener = (): void => {
    if (doc.visibilityState === 'visible') handler();
  };
  doc.addEventListener('visibilitychange', listener);
  return () => doc.removeEventListener('visibilitychange', listener);
}

export class BrowserLauncher implements Launcher {
  open(target: string): Promise<void> {
    const kind = launchable(target);
    if (kind === 'web') {
      window.open(target, '_blank', 'noopener');
    } else if (kind === 'map') {
      // Browsers know no geo: handler; a maps web page shows the same address.
      window.open(`https://www.openstreetmap.org/search?query=${geoQuery(target)}`, '_blank', 'noopener');
    } else if (kind === 'dial') {
      // tel: and mailto: hand over to the dialler or mail program; the page itself stays.
      window.location.href = target;
    } else {
      console.warn('launcher: refused a target that is not a web, map, tel or mail address');
    }
    return Promise.resolve();
  }
}

export class NoBadge implements Badge {
  set(_count: number): Promise<void> {
    return Promise.resolve();
  }

  clear(): Promise<void> {
    return Promise.resolve();
  }
}

export class NoPush implements Push {
  available(): boolean {
    return false;
  }

  register(_options: PushOptions, events: PushEvents): Promise<void> {
    events.onError('Push messaging is not available in a browser');
    return Promise.resolve();
  }

  unregister(): Promise<void> {
    return Promise.resolve();
  }
}

/**
 * The browser's HTTP cache is the browser's own and out of the page's reach; the app's replies are
 * fetched with no-store, and its storage goes with the record sets and the secure store.
 */
export class BrowserWebData implements WebData {
  clear(): Promise<void> {
    return Promise.resolve();
  }
}
