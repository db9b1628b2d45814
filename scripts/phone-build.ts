// The phone build (`vite build --mode phone`): the page's content security policy names the
// member API's host and the website's host instead of allowing any HTTPS host, and forbids base
// URLs, form targets and plugins outright. The browser build keeps index.html as it is.

import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

export const PHONE_MODE = 'phone';

export interface PhoneEnv {
  VITE_API_BASE_URL?: string | undefined;
  VITE_SITE_URL?: string | undefined;
  VITE_PUSH_SENDER_ID?: string | undefined;
}

/**
 * What is wrong with the Android push setup, if anything: the sender id and the Firebase file must
 * come together (the push plugin stops the app when it registers without Firebase) and agree.
 */
export function pushSetupProblem(
  senderId: string | undefined,
  googleServices: string | undefined,
): string | null {
  const id = senderId?.trim() ?? '';
  if (googleServices === undefined) {
    return id ? 'VITE_PUSH_SENDER_ID is set, but android/app/google-services.json is missing' : null;
  }
  let projectNumber: unknown;
  try {
    projectNumber = (JSON.parse(googleServices) as { project_info?: { project_number?: unknown } })
      .project_info?.project_number;
  } catch {
    return 'android/app/google-services.json is no JSON';
  }
  if (!id) return 'android/app/google-services.json is there, but VITE_PUSH_SENDER_ID is not set';
  if (String(projectNumber) !== id)
    return 'VITE_PUSH_SENDER_ID is not the project_number of android/app/google-services.json';
  return null;
}

/** The origin of a full https address; anything else gives nothing. */
function httpsOrigin(url: string | undefined): string | undefined {
  try {
    const parsed = new URL(url?.trim() ?? '');
    return parsed.protocol === 'https:' ? parsed.origin : undefined;
  } catch {
    return undefined;
  }
}

/** The hosts the phone may reach: the API's, and the website's (by default the API's too). */
export function phoneHosts(env: PhoneEnv): string[] {
  const api = httpsOrigin(env.VITE_API_BASE_URL);
  const site = env.VITE_SITE_URL?.trim() ? httpsOrigin(env.VITE_SITE_URL) : api;
  return [...new Set([api, site].filter((origin): origin is string => origin !== undefined))];
}

/** Sources that stand for many hosts at once, or for cleartext ones: gone from a phone build. */
export function isBroad(source: string): boolean {
  if (source === '*') return true;
  return /^[a-z][a-z0-9+.-]*:$/i.test(source) ? source !== 'data:' : /^http:\/\//i.test(source);
}

const FORBIDDEN = ['base-uri', 'form-action', 'object-src'];

/** The browser build's policy rewritten for a phone; every other directive stays as it was. */
export function phonePolicy(policy: string, hosts: string[]): string {
  const directives = policy
    .split(';')
    .map((part) => part.trim().split(/\s+/))
    .filter((tokens) => tokens[0]);
  const result: string[][] = [];
  for (const [name = '', ...sources] of directives) {
    if (FORBIDDEN.includes(name.toLowerCase())) continue;
    if (name === 'connect-src' || name === 'img-src') {
      result.push([name, ...sources.filter((source) => !isBroad(source)), ...hosts]);
    } else {
      result.push([name, ...sources]);
    }
  }
  for (const name of FORBIDDEN) result.push([name, "'none'"]);
  return result.map((tokens) => [...new Set(tokens)].join(' ')).join('; ');
}

const META = /<meta\b[^>]*>/gi;
const IS_CSP = /\bhttp-equiv\s*=\s*"Content-Security-Policy"/i;
const CONTENT = /(\bcontent\s*=\s*")([^"]*)(")/i;

/** The content of the page's policy meta, or undefined when it has none. */
export function pagePolicy(html: string): string | undefined {
  for (const tag of html.match(META) ?? []) {
    if (IS_CSP.test(tag)) return CONTENT.exec(tag)?.[2];
  }
  return undefined;
}

/**
 * Why a page copied into a shell is no phone build, if it is not: the browser build lets the page
 * reach any HTTPS host (and this machine over HTTP), which inside a shell with a native bridge
 * must not ship.
 */
export function copiedPageProblem(html: string): string | null {
  const policy = pagePolicy(html);
  if (policy === undefined) return 'the page has no Content-Security-Policy';
  const directives = new Map(
    policy
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter((tokens) => tokens[0])
      .map(([name = '', ...sources]) => [name.toLowerCase(), sources]),
  );
  for (const name of ['connect-src', 'img-src', 'default-src']) {
    const broad = (directives.get(name) ?? []).filter(isBroad);
    if (broad.length > 0) return `its ${name} allows ${broad.join(' ')}: a browser build, not a phone build`;
  }
  for (const name of FORBIDDEN) {
    if ((directives.get(name) ?? []).join(' ') !== "'none'") return `its ${name} is not 'none'`;
  }
  return null;
}

/**
 * Why the API address cannot go into a phone build, if it cannot. An unset one only warns (the app
 * then says "Onjuiste instelling"), so that CI can build the shells without a deployment; one that
 * is set must be a full https address: the shells allow no cleartext, also not to a loopback host.
 */
export function apiAddressProblem(url: string | undefined): { fatal: boolean; message: string } | null {
  const value = url?.trim() ?? '';
  if (!value) {
    return {
      fatal: false,
      message: 'VITE_API_BASE_URL is not set; the app will show "Onjuiste instelling" and send nothing',
    };
  }
  if (httpsOrigin(value)) return null;
  return { fatal: true, message: `VITE_API_BASE_URL must be a full https address, not "${value}"` };
}

/** The policy meta's content rewritten, whatever the order or wrapping of its attributes. */
export function rewriteIndexHtml(html: string, env: PhoneEnv): string {
  let found = false;
  const rewritten = html.replace(META, (tag) => {
    if (!IS_CSP.test(tag) || !CONTENT.test(tag)) return tag;
    found = true;
    return tag.replace(CONTENT, (_all, start: string, policy: string, end: string) => {
      return start + phonePolicy(policy, phoneHosts(env)) + end;
    });
  });
  if (!found) throw new Error('phone build: index.html has no Content-Security-Policy meta');
  return rewritten;
}

export function phoneBuild(): Plugin {
  let env: PhoneEnv = {};
  let phone = false;
  return {
    name: 'kelvo-phone-build',
    configResolved(config) {
      phone = config.mode === PHONE_MODE;
      env = config.env as PhoneEnv;
      if (!phone) return;
      const address = apiAddressProblem(env.VITE_API_BASE_URL);
      if (address?.fatal) throw new Error(`phone build: ${address.message}`);
      if (address) config.logger.warn(`phone build: ${address.message}`);
      const file = join(config.root, 'android/app/google-services.json');
      const problem = pushSetupProblem(
        env.VITE_PUSH_SENDER_ID,
        existsSync(file) ? readFileSync(file, 'utf8') : undefined,
      );
      if (problem) config.logger.warn(`phone build: ${problem}`);
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        return phone ? rewriteIndexHtml(html, env) : html;
      },
    },
  };
}
