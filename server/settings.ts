// Settings of the simulator, read once from the environment by main.ts; tests pass them directly.

export interface BoatingHours {
  /** Minutes after midnight. */
  open: number;
  close: number;
}

export interface SimSettings {
  demoUser: string;
  demoPassword: string;
  tokenDays: number;
  hours: BoatingHours;
  vaarverbod: number;
}

export const DEFAULT_DEMO_USER = 'demo';
export const DEFAULT_DEMO_PASSWORD = 'roeien2026';

export const defaultSettings: SimSettings = {
  demoUser: DEFAULT_DEMO_USER,
  demoPassword: DEFAULT_DEMO_PASSWORD,
  tokenDays: 30,
  hours: { open: 6 * 60, close: 22 * 60 },
  vaarverbod: 0,
};

/** "06:00-22:00" to minutes; throws on anything else so a typo does not go unnoticed. */
export function parseHours(text: string): BoatingHours {
  const match = /^(\d{1,2}):(\d{2})-(\d{1,2}):(\d{2})$/.exec(text.trim());
  if (!match) throw new Error(`SIM_HOURS must look like 06:00-22:00, got "${text}"`);
  const [, h1, m1, h2, m2] = match.map(Number) as [number, number, number, number, number];
  const open = h1 * 60 + m1;
  const close = h2 * 60 + m2;
  if (m1 > 59 || m2 > 59 || close > 24 * 60 || open >= close) {
    throw new Error(`SIM_HOURS must be an opening time before a closing time, got "${text}"`);
  }
  return { open, close };
}

function intFrom(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min) throw new Error(`${name} must be a whole number >= ${min}`);
  return value;
}

export function settingsFromEnv(env: NodeJS.ProcessEnv): SimSettings {
  return {
    demoUser: env.SIM_DEMO_USER || DEFAULT_DEMO_USER,
    demoPassword: env.SIM_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    tokenDays: intFrom(env, 'SIM_TOKEN_DAYS', defaultSettings.tokenDays, 1),
    hours: env.SIM_HOURS ? parseHours(env.SIM_HOURS) : defaultSettings.hours,
    vaarverbod: intFrom(env, 'SIM_VAARVERBOD', defaultSettings.vaarverbod, 0),
  };
}
