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
  /** Live tokens kept per member; a sign-in beyond it retires the oldest. */
  maxTokens: number;
  /** Push ids kept per member; a report beyond it replaces the oldest. */
  maxPushIds: number;
  /** Token renewals by one push id within an hour; further ones get 429 until the hour is over. */
  refreshesPerHour: number;
  /** Failed sign-ins of one user name at one address before further attempts from there get 429. */
  signInAttempts: number;
  /** Failed sign-ins from one address, whatever the user names, before it gets 429. */
  signInAddressAttempts: number;
  /** Failed sign-ins of one user name from all addresses before its checks are slowed (never refused). */
  signInNameAttempts: number;
  /** First wait after too many failures; it doubles with every further failure. */
  signInBackoffSeconds: number;
  /** How far before now a booking may begin: the app proposes now, and a member needs time to tap. */
  bookingGraceMinutes: number;
  minBookingMinutes: number;
  /** Days ahead that can be booked; the default covers the app's date picker (this year and next). */
  bookingHorizonDays: number;
  /** Coming reservations a member may hold at once. */
  maxOpenBookings: number;
  /** scrypt cost of password hashes; tests set it low. */
  scryptCost: number;
}

export const DEFAULT_DEMO_USER = 'demo';
export const DEFAULT_DEMO_PASSWORD = 'roeien2026';

export const defaultSettings: SimSettings = {
  demoUser: DEFAULT_DEMO_USER,
  demoPassword: DEFAULT_DEMO_PASSWORD,
  tokenDays: 30,
  hours: { open: 6 * 60, close: 22 * 60 },
  vaarverbod: 0,
  maxTokens: 5,
  maxPushIds: 3,
  refreshesPerHour: 10,
  signInAttempts: 5,
  signInAddressAttempts: 20,
  signInNameAttempts: 50,
  signInBackoffSeconds: 30,
  bookingGraceMinutes: 10,
  minBookingMinutes: 15,
  bookingHorizonDays: 731,
  maxOpenBookings: 50,
  scryptCost: 16384,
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

/** scrypt wants a power of two above 1. */
function scryptCostFrom(env: NodeJS.ProcessEnv): number {
  const value = intFrom(env, 'SIM_SCRYPT_COST', defaultSettings.scryptCost, 2);
  if ((value & (value - 1)) !== 0 || value > 1 << 20) {
    throw new Error('SIM_SCRYPT_COST must be a power of two from 2 to 1048576');
  }
  return value;
}

export function settingsFromEnv(env: NodeJS.ProcessEnv): SimSettings {
  return {
    demoUser: env.SIM_DEMO_USER || DEFAULT_DEMO_USER,
    demoPassword: env.SIM_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    tokenDays: intFrom(env, 'SIM_TOKEN_DAYS', defaultSettings.tokenDays, 1),
    hours: env.SIM_HOURS ? parseHours(env.SIM_HOURS) : defaultSettings.hours,
    vaarverbod: intFrom(env, 'SIM_VAARVERBOD', defaultSettings.vaarverbod, 0),
    maxTokens: intFrom(env, 'SIM_MAX_TOKENS', defaultSettings.maxTokens, 1),
    maxPushIds: intFrom(env, 'SIM_MAX_PUSH_IDS', defaultSettings.maxPushIds, 1),
    refreshesPerHour: intFrom(env, 'SIM_REFRESHES_PER_HOUR', defaultSettings.refreshesPerHour, 1),
    signInAttempts: intFrom(env, 'SIM_SIGNIN_ATTEMPTS', defaultSettings.signInAttempts, 1),
    signInAddressAttempts: intFrom(
      env,
      'SIM_SIGNIN_ADDRESS_ATTEMPTS',
      defaultSettings.signInAddressAttempts,
      1,
    ),
    signInNameAttempts: intFrom(env, 'SIM_SIGNIN_NAME_ATTEMPTS', defaultSettings.signInNameAttempts, 1),
    signInBackoffSeconds: intFrom(env, 'SIM_SIGNIN_BACKOFF_SECONDS', defaultSettings.signInBackoffSeconds, 1),
    bookingGraceMinutes: intFrom(env, 'SIM_BOOKING_GRACE_MINUTES', defaultSettings.bookingGraceMinutes, 0),
    minBookingMinutes: intFrom(env, 'SIM_MIN_BOOKING_MINUTES', defaultSettings.minBookingMinutes, 1),
    bookingHorizonDays: intFrom(env, 'SIM_BOOKING_HORIZON_DAYS', defaultSettings.bookingHorizonDays, 0),
    maxOpenBookings: intFrom(env, 'SIM_MAX_OPEN_BOOKINGS', defaultSettings.maxOpenBookings, 1),
    scryptCost: scryptCostFrom(env),
  };
}
