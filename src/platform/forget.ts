// Logout on every platform: what each part keeps of the member goes, each part on its own, so that
// one that fails (a push service that cannot be reached) leaves nothing else behind.

import type { Badge, PhoneData, Push, RecordSets, SecureStore, WebData } from './types';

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
    // Push first: its adapter reads from the secure store whether this install registered at all.
    const pushed = await Promise.allSettled([push.unregister()]);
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
