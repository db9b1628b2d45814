export interface ResolvedChromium {
  executablePath: string;
  /** Launch flags the browser needs beyond Playwright's own. */
  args: string[];
  /** Environment variables the browser process needs. */
  env: Record<string, string>;
  packaged: boolean;
}

export function findSystemChromium(env?: NodeJS.ProcessEnv): string | null;
export function unpackPackagedChromium(): Promise<Omit<ResolvedChromium, 'packaged'>>;
export function packagedArgs(args: string[]): string[];
export function resolveChromium(env?: NodeJS.ProcessEnv): Promise<ResolvedChromium>;
