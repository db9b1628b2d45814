// Deployment settings, compiled in at build time. The member API is only spoken to over HTTPS; plain
// HTTP is allowed for a loopback host alone (the simulator on a developer's machine).

import { isSecureTarget } from '../platform/urls';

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

export function readSettings(env: DeploymentEnv, pageOrigin: string): Settings {
  const site = env.VITE_SITE_URL?.trim() || pageOrigin;
  let siteUrl: string;
  try {
    siteUrl = trimSlashes(new URL(site, pageOrigin).href);
  } catch {
    siteUrl = trimSlashes(pageOrigin);
  }
  return {
    baseUrl: checkBaseUrl(env.VITE_API_BASE_URL?.trim() || '/api', pageOrigin),
    siteUrl,
    pushSenderId: env.VITE_PUSH_SENDER_ID?.trim() ?? '',
  };
}

let current: Settings | undefined;

export function settings(): Settings {
  current ??= readSettings(import.meta.env, pageOriginNow());
  return current;
}

/** Replaces the settings (tests); undefined reads the compiled-in ones again. */
export function setSettings(value: Settings | undefined): void {
  current = value;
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
