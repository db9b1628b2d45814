// Logout on every platform: what each part keeps of the member goes, each part on its own, so that
// one that fails (a push service that cannot be reached) leaves nothing else behind.

import type { Badge, PhoneData, Push, RecordSets, SecureStore, WebData } from './types';

/** How long logging out waits for the push service to let go. */
export const UNREGISTER_WAIT_MS = 2000;

export interface PhoneDataParts {
  push: Push;
  badge: Badge;
  webData: WebData;
  recordSets: RecordSets;
  secureStore: SecureStore;
}

export class ForgetfulPhoneData implements PhoneData {
  constructor(private readonly parts: PhoneDataParts) {}

  async forgetMember(): Promise<void> {
    const { push, badge, webData, recordSets, secureStore } = this.parts;
    // Push first, before anything it might still need is gone. A push service that does not answer must not keep the member signed in: wait for it a while.
    const pushed = await Promise.allSettled([
      Promise.race([
        push.unregister(),
        new Promise<void>((resolve) => setTimeout(resolve, UNREGISTER_WAIT_MS)),
      ]),
    ]);
    const rest = await Promise.allSettled([
      badge.clear(),
      webData.clear(),
      recordSets.clearAll(),
      secureStore.clear(),
    ]);
    const failed = [...pushed, ...rest].filter((result) => result.status === 'rejected').length;
    if (failed > 0) console.warn(`Afmelden: ${failed} onderdelen konden niet worden gewist`);
  }
}
