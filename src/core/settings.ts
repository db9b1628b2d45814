// Deployment settings, compiled in at build time. The member API is only spoken to over HTTPS; plain
// HTTP is allowed for a loopback host alone (the simulator on a developer's machine).

import { isNativeShell } from '../platform/ofBuild.web';
import { isSecureTarget } from '../platform/urls';
import { contextPart } from './context';

export interface DeploymentEnv {
  VITE_API_BASE_URL?: string | undefined;
  VITE_SITE_URL?: string | undefined;
  VITE_PUSH_SENDER_ID?: string | undefined;
}

export type BaseUrlCheck =
  | { ok: true; url: string }
  | {
      ok: false;
      url: string;
      /** For the member, in Dutch. */
      message: string;
    };

export const REFUSED_BASE_URL_MESSAGE =
  'De app is ingesteld met een onbeveiligd serveradres en maakt daarom geen verbinding.';

export const INCOMPLETE_BASE_URL_MESSAGE =
  'De app is ingesteld zonder volledig serveradres en maakt daarom geen verbinding.';

/** A full address of its own (scheme and host), not one that leans on the page's origin. */
function isAbsoluteUrl(url: string): boolean {
  return /^[a-z][a-z0-9+.-]*:\/\//i.test(url.trim());
}

function trimSlashes(url: string): string {
  return url.replace(/\/+$/, '');
}

/**
 * The base URL made absolute against the page's origin and without a trailing slash, when it is an
 * HTTPS address or an HTTP address on a loopback host; refused otherwise (also when it is no URL).
 */
export function checkBaseUrl(url: string, pageOrigin: string): BaseUrlCheck {
  let resolved: URL;
  try {
    resolved = new URL(url.trim(), pageOrigin);
  } catch {
    return { ok: false, url, message: REFUSED_BASE_URL_MESSAGE };
  }
  if (!isSecureTarget(resolved)) {
    return { ok: false, url: trimSlashes(resolved.href), message: REFUSED_BASE_URL_MESSAGE };
  }
  resolved.search = '';
  resolved.hash = '';
  return { ok: true, url: trimSlashes(resolved.href) };
}

export interface Settings {
  baseUrl: BaseUrlCheck;
  /** The host that serves /media/images/featured/, without a trailing slash. */
  siteUrl: string;
  /** Empty when the deployment sets none. */
  pushSenderId: string;
}

function pageOriginNow(): string {
  return typeof location === 'undefined' ? 'https://localhost' : location.origin;
}

/**
 * On a phone the page's origin is the shell's own (https://localhost, capacitor://localhost): an
 * unset or relative base URL would resolve against it, so a phone build needs a full address, and
 * the website defaults to the API's origin instead of the page's.
 */
export function readSettings(env: DeploymentEnv, pageOrigin: string, phone = false): Settings {
  const base = env.VITE_API_BASE_URL?.trim() ?? '';
  const baseUrl: BaseUrlCheck =
    phone && !isAbsoluteUrl(base)
      ? { ok: false, url: base, message: INCOMPLETE_BASE_URL_MESSAGE }
      : checkBaseUrl(base || '/api', pageOrigin);
  const siteOrigin = phone && baseUrl.ok ? new URL(baseUrl.url).origin : pageOrigin;
  const site = env.VITE_SITE_URL?.trim() || siteOrigin;
  let siteUrl: string;
  try {
    siteUrl = trimSlashes(new URL(site, siteOrigin).href);
  } catch {
    siteUrl = trimSlashes(siteOrigin);
  }
  return {
    baseUrl,
    siteUrl,
    pushSenderId: env.VITE_PUSH_SENDER_ID?.trim() ?? '',
  };
}

const current = contextPart<Settings | undefined>(() => undefined);

/** Inside a native shell, or built for one (`vite build --mode phone`). */
function isPhoneBuild(): boolean {
  return isNativeShell() || import.meta.env.MODE === 'phone';
}

export function settings(): Settings {
  let value = current.get();
  if (!value) {
    value = readSettings(import.meta.env, pageOriginNow(), isPhoneBuild());
    current.set(value);
  }
  return value;
}

/** Replaces the settings (tests); undefined reads the compiled-in ones again. */
export function setSettings(value: Settings | undefined): void {
  current.set(value);
}

/** The start-up shows the message of a refused base URL and then sends nothing. */
export function baseUrlCheck(): BaseUrlCheck {
  return settings().baseUrl;
}

export function siteUrl(): string {
  return settings().siteUrl;
}

export function pushSenderId(): string {
  return settings().pushSenderId;
}

/**
 * A picture address from a reply, read against the API's address as a relative reference in a reply
 * is. In a browser build that is the page's own origin, as before; in a phone shell the page's
 * origin is the shell itself, where `/media/...` would point at the phone.
 */
export function serverAddress(address: string): string {
  const base = settings().baseUrl;
  if (!address || !base.ok) return address;
  try {
    return new URL(address, `${base.url}/`).href;
  } catch {
    return address;
  }
}
