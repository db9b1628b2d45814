// The app page's content security policy, one directive a line. The build writes it into the page,
// with the origins of the API and of the website in place of HOSTS (scripts/page-policy.ts); the
// simulator, which is both, sends it as a header without them. Nothing here imports anything, so
// the build can read it too.

/** The page's one inline script, the starter the build writes in (scripts/first-paint.ts checks it). */
export const STARTER_HASH = "'sha256-WhIOiBrjSLa41WiEP1AbcGfU/Bvf9OgYQWnxYtRVZe0='";

/** Stands for the origins that a deployment reaches: its API's and its website's. */
export const HOSTS = '<hosts>';

export const PAGE_DIRECTIVES: readonly (readonly string[])[] = [
  ['default-src', "'self'"],
  ['script-src', "'self'", STARTER_HASH],
  ['style-src', "'self'", "'unsafe-inline'"],
  ['img-src', "'self'", 'data:', HOSTS],
  ['connect-src', "'self'", HOSTS],
  ['font-src', "'self'"],
  // The web build's worker and manifest, both from the page's own origin.
  ['worker-src', "'self'"],
  ['manifest-src', "'self'"],
  ['base-uri', "'none'"],
  ['form-action', "'none'"],
  ['object-src', "'none'"],
];

/** Directives that a policy in the page cannot carry: only as a header. */
export const HEADER_DIRECTIVES: readonly (readonly string[])[] = [['frame-ancestors', "'none'"]];

function render(directives: readonly (readonly string[])[], hosts: readonly string[]): string {
  return directives
    .map((tokens) => [...new Set(tokens.flatMap((token) => (token === HOSTS ? hosts : [token])))].join(' '))
    .join('; ');
}

/** The policy the page carries, reaching these origins besides its own. */
export function pagePolicy(hosts: readonly string[] = []): string {
  return render(PAGE_DIRECTIVES, hosts);
}

/** The policy the simulator sends with the page: its own origin only, and no framing. */
export function pageHeaderPolicy(): string {
  return render([...PAGE_DIRECTIVES, ...HEADER_DIRECTIVES], []);
}
