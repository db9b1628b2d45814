export interface ResolvedChromium {
  executablePath: string;
  /** Launch flags the browser needs beyond Playwright's own. */
  args: string[];
  /** Environment variables the browser process needs. */
  env: Record<string, string>;
  packaged: boolean;
}

export function findSystemChromium(env?: NodeJS.ProcessEnv): string | null;
export function unpackPackagedChromium(tmp?: string): Promise<Omit<ResolvedChromium, 'packaged'>>;
/** The version a folder was unpacked from, or null when it holds no complete unpacked browser. */
export function unpackedVersion(dir: string): string | null;
export function packagedArgs(args: string[]): string[];
export function resolveChromium(env?: NodeJS.ProcessEnv): Promise<ResolvedChromium>;
