// Writes the page's content security policy (server/page-policy.ts) into index.html, for every
// build: `connect-src` and `img-src` name exactly the API's and the website's origins (a relative
// address is the page's own, 'self'), and cleartext loopback only in a development build. The build
// stops when the policy would allow more than that.

import type { Plugin } from 'vite';
import { pagePolicy } from '../server/page-policy.ts';
import { PHONE_MODE } from './phone-build.ts';

export interface PolicyEnv {
  VITE_API_BASE_URL?: string | undefined;
  VITE_SITE_URL?: string | undefined;
}

export type BuildKind = 'web' | 'phone' | 'development';

/** Loopback at any port, for a development build whose API runs on this machine. */
export const DEV_LOOPBACK = ['http://127.0.0.1:*', 'http://localhost:*'];

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** The origin of a full address, or what is wrong with it; a relative address (or none) gives nothing. */
function originOf(
  name: string,
  value: string | undefined,
  kind: BuildKind,
): { origin?: string; problem?: string } {
  const text = value?.trim() ?? '';
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return {};
  }
  if (url.protocol === 'https:') return { origin: url.origin };
  if (kind === 'development' && url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname)) {
    return { origin: url.origin };
  }
  // A phone build without a usable address refuses to start, so the policy reaches nothing remote.
  if (kind === 'phone') return {};
  return { problem: `${name} must be an https address for a ${kind} build, not ${text}` };
}

/** The origins the page may reach besides its own, or the settings' problems. */
export function policyHosts(env: PolicyEnv, kind: BuildKind): { hosts: string[]; problems: string[] } {
  const api = originOf('VITE_API_BASE_URL', env.VITE_API_BASE_URL, kind);
  // On a phone the page's own origin is the shell's, so the website defaults to the API's.
  const site = env.VITE_SITE_URL?.trim()
    ? originOf('VITE_SITE_URL', env.VITE_SITE_URL, kind)
    : kind === 'phone'
      ? api
      : {};
  const found = [api.origin, site.origin].filter((origin): origin is string => origin !== undefined);
  if (kind === 'development') found.push(...DEV_LOOPBACK);
  return {
    hosts: [...new Set(found)],
    problems: [api.problem, site.problem].filter((problem): problem is string => problem !== undefined),
  };
}

function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter((tokens) => tokens[0])
      .map(([name = '', ...sources]) => [name.toLowerCase(), sources]),
  );
}

const CLOSED = ['base-uri', 'form-action', 'object-src'];
const KEYWORDS = new Set(["'self'", "'none'", "'unsafe-inline'"]);

/** Everything in the policy that reaches further than these origins; empty when it is tight. */
export function broaderThan(policy: string, hosts: readonly string[]): string[] {
  const found: string[] = [];
  const parsed = directives(policy);
  for (const name of CLOSED) {
    if ((parsed.get(name) ?? []).join(' ') !== "'none'") found.push(`${name} is not 'none'`);
  }
  for (const [name, sources] of parsed) {
    for (const source of sources) {
      if (KEYWORDS.has(source) || /^'sha(256|384|512)-[A-Za-z0-9+/=]+'$/.test(source)) continue;
      if (source === 'data:' && name === 'img-src') continue;
      if (hosts.includes(source) && (name === 'connect-src' || name === 'img-src')) continue;
      found.push(`${name} ${source}`);
    }
  }
  return found;
}

const META = /<meta\b[^>]*>/gi;
const IS_CSP = /\bhttp-equiv\s*=\s*"Content-Security-Policy"/i;
const CONTENT = /(\bcontent\s*=\s*")([^"]*)(")/i;

/** The page with the policy meta's content replaced, whatever the order or wrapping of its attributes. */
export function writePolicy(html: string, policy: string): string {
  let found = false;
  const written = html.replace(META, (tag) => {
    if (!IS_CSP.test(tag) || !CONTENT.test(tag)) return tag;
    found = true;
    return tag.replace(CONTENT, (_all, start: string, _old: string, end: string) => start + policy + end);
  });
  if (!found) throw new Error('index.html has no Content-Security-Policy meta');
  return written;
}

/** The page of a build of this kind with its policy, or an error naming what would be too broad. */
export function pageWithPolicy(html: string, env: PolicyEnv, kind: BuildKind): string {
  const { hosts, problems } = policyHosts(env, kind);
  const policy = pagePolicy(hosts);
  problems.push(...broaderThan(policy, hosts));
  if (problems.length) throw new Error(`content security policy: ${problems.join('; ')}`);
  return writePolicy(html, policy);
}

export function pagePolicyPlugin(): Plugin {
  let env: PolicyEnv = {};
  let kind: BuildKind = 'web';
  return {
    name: 'kelvo-page-policy',
    configResolved(config) {
      env = config.env as PolicyEnv;
      kind =
        config.mode === PHONE_MODE
          ? 'phone'
          : config.command === 'serve' || config.mode === 'development'
            ? 'development'
            : 'web';
    },
    transformIndexHtml: {
      order: 'post',
      // The app's page only; the dev server also serves test pages of the browser tests.
      handler(html, context) {
        return context.path === '/index.html' ? pageWithPolicy(html, env, kind) : html;
      },
    },
  };
}
