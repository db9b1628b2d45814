// The phone build (`vite build --mode phone`): says at build time what the app would refuse on the
// phone (no full https API address, a push setup that does not fit). Its page policy is written by
// page-policy.ts, as for every build.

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

export function phoneBuild(): Plugin {
  return {
    name: 'kelvo-phone-build',
    configResolved(config) {
      const env = config.env as PhoneEnv;
      if (config.mode !== PHONE_MODE) return;
      if (!httpsOrigin(env.VITE_API_BASE_URL)) {
        // The app itself refuses to start with it; say so now rather than on the phone.
        config.logger.warn(
          'phone build: VITE_API_BASE_URL is not a full https address; the app will show "Onjuiste instelling" and send nothing',
        );
      }
      const file = join(config.root, 'android/app/google-services.json');
      const problem = pushSetupProblem(
        env.VITE_PUSH_SENDER_ID,
        existsSync(file) ? readFileSync(file, 'utf8') : undefined,
      );
      if (problem) config.logger.warn(`phone build: ${problem}`);
    },
  };
}
