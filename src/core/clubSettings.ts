// The boathouse's place, compiled in at build time: its address for calendar events and its
// coordinates for the sun times. Read only by the reservation book, so not part of the first screen.
import { contextPart } from './context';

export interface ClubEnv {
  VITE_CLUB_LOCATION?: string | undefined;
  VITE_CLUB_COORDINATES?: string | undefined;
}

export interface Coordinates {
  latitude: number;
  longitude: number;
}

export interface ClubSettings {
  location: string;
  coordinates: Coordinates;
}

/** The association's times are those of its boathouse, wherever the member's phone is. */
export const CLUB_TIME_ZONE = 'Europe/Amsterdam';

// The demo association rows on the Reitdiep in Groningen.
export const DEFAULT_CLUB_LOCATION = 'Botenhuis Kelvo, Reitdiep, Groningen';
export const DEFAULT_CLUB_COORDINATES: Coordinates = { latitude: 53.2194, longitude: 6.5665 };

/** "latitude,longitude" in decimal degrees, such as "53.2194,6.5665"; null for anything else. */
export function parseCoordinates(text: string): Coordinates | null {
  const match = /^\s*(-?\d{1,2}(?:\.\d+)?)\s*,\s*(-?\d{1,3}(?:\.\d+)?)\s*$/.exec(text);
  if (!match) return null;
  const latitude = Number(match[1]);
  const longitude = Number(match[2]);
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { latitude, longitude };
}

export function readClubSettings(env: ClubEnv): ClubSettings {
  const location = env.VITE_CLUB_LOCATION?.trim() || DEFAULT_CLUB_LOCATION;
  const written = env.VITE_CLUB_COORDINATES?.trim() ?? '';
  let coordinates = DEFAULT_CLUB_COORDINATES;
  if (written) {
    const parsed = parseCoordinates(written);
    if (parsed) coordinates = parsed;
    else console.warn('VITE_CLUB_COORDINATES is not "latitude,longitude"; the default place is used');
  }
  return { location, coordinates: { ...coordinates } };
}

const current = contextPart<ClubSettings | undefined>(() => undefined);

export function clubSettings(): ClubSettings {
  let settings = current.get();
  if (!settings) {
    settings = readClubSettings(import.meta.env);
    current.set(settings);
  }
  return settings;
}
