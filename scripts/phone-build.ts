// The phone build (`vite build --mode phone`): stops on what the app would refuse on the phone (an
// API address that is set but not full https) or what would stop it (a push sender id without its
// Firebase file), warns on what it cannot check (no address, a Firebase file without a sender id)
// and marks its page as a phone build, which the sync into the shells
// checks. Its page policy is written by page-policy.ts, as for every build.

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
 * come together and agree. A sender id without its file stops the build: the push plugin would
 * throw inside Firebase at the first sign-in and the bridge would go down with it. A file without a
 * sender id only warns: the app then registers for nothing, and runs.
 */
export function pushSetupProblem(
  senderId: string | undefined,
  googleServices: string | undefined,
): { fatal: boolean; message: string } | null {
  const id = senderId?.trim() ?? '';
  if (googleServices === undefined) {
    return id
      ? {
          fatal: true,
          message:
            'VITE_PUSH_SENDER_ID is set, but android/app/google-services.json is missing: add the Firebase file of the deployment, or leave the sender id empty for a build without push',
        }
      : null;
  }
  let projectNumber: unknown;
  try {
    projectNumber = (JSON.parse(googleServices) as { project_info?: { project_number?: unknown } })
      .project_info?.project_number;
  } catch {
    return { fatal: true, message: 'android/app/google-services.json is no JSON' };
  }
  if (!id)
    return {
      fatal: false,
      message: 'android/app/google-services.json is there, but VITE_PUSH_SENDER_ID is not set: no push',
    };
  if (String(projectNumber) !== id)
    return {
      fatal: true,
      message: 'VITE_PUSH_SENDER_ID is not the project_number of android/app/google-services.json',
    };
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

/** The mark a phone build's page carries; a page without it is no phone build. */
export const PHONE_MARK = '<meta name="kelvo-build" content="phone" />';

const META = /<meta\b[^>]*>/gi;
const IS_CSP = /\bhttp-equiv\s*=\s*"Content-Security-Policy"/i;
const CONTENT = /\bcontent\s*=\s*"([^"]*)"/i;

/** Sources that stand for many hosts at once, or for cleartext ones. */
export function isBroad(source: string): boolean {
  if (source === '*') return true;
  return /^[a-z][a-z0-9+.-]*:$/i.test(source) ? source !== 'data:' : /^http:\/\//i.test(source);
}

/** The content of the page's policy meta, or undefined when it has none. */
export function policyOfPage(html: string): string | undefined {
  for (const tag of html.match(META) ?? []) {
    if (IS_CSP.test(tag)) return CONTENT.exec(tag)?.[1];
  }
  return undefined;
}

const CLOSED = ['base-uri', 'form-action', 'object-src'];

/**
 * Why a page copied into a shell must not ship there, if it must not: a browser build (no phone
 * mark), or a policy that reaches many hosts, cleartext ones, or leaves base, forms or plugins open.
 */
export function copiedPageProblem(html: string): string | null {
  const policy = policyOfPage(html);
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
    if (broad.length > 0) return `its ${name} allows ${broad.join(' ')}`;
  }
  for (const name of CLOSED) {
    if ((directives.get(name) ?? []).join(' ') !== "'none'") return `its ${name} is not 'none'`;
  }
  if (!html.includes(PHONE_MARK)) return 'it is a browser build, not a phone build';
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

export function phoneBuild(): Plugin {
  let phone = false;
  return {
    name: 'kelvo-phone-build',
    configResolved(config) {
      const env = config.env as PhoneEnv;
      phone = config.mode === PHONE_MODE;
      if (!phone) return;
      const address = apiAddressProblem(env.VITE_API_BASE_URL);
      if (address?.fatal) throw new Error(`phone build: ${address.message}`);
      if (address) config.logger.warn(`phone build: ${address.message}`);
      const file = join(config.root, 'android/app/google-services.json');
      const problem = pushSetupProblem(
        env.VITE_PUSH_SENDER_ID,
        existsSync(file) ? readFileSync(file, 'utf8') : undefined,
      );
      if (problem?.fatal) throw new Error(`phone build: ${problem.message}`);
      if (problem) config.logger.warn(`phone build: ${problem.message}`);
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        return phone ? html.replace(/<head>/i, (head) => `${head}\n    ${PHONE_MARK}`) : html;
      },
    },
  };
}
