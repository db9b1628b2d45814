// The read-only offline mode after a cold start without signal. When the start-up refresh got no
// reply at all (no connection, a time-out; not a refusal) and a pass is kept for the stored user id,
// the login screen offers "Toon ledenpas" under "Log in". It opens the kept pass, and from its menu
// the kept reservations, without any request: while it lasts no request carries the kept token,
// since the credentials give nothing (see main.ts), and the screens read only what is kept.
import { onAppReset } from '../core/app';
import { notifier } from '../core/notifier';
import { registry } from '../core/registry';
import { dropExpiredKept, readKept } from '../service/kept';
import { router, viewport } from '../toolkit';
import { OFFLINE_PASS_BUTTON_ID } from './ids';

export { OFFLINE_PASS_BUTTON_ID };
export const OFFLINE_PASS_TEXT = 'Toon ledenpas';

/** The member whose kept data the offline mode shows; nothing outside it. */
let offlineUser: string | undefined;
onAppReset(() => {
  offlineUser = undefined;
});

export function isOfflineMode(): boolean {
  return offlineUser !== undefined;
}

export function offlineUserId(): string | undefined {
  return offlineUser;
}

/** Opens the offline screens (the kept pass on a stack of its own); false when they cannot be had. */
export type OfflineOpener = () => Promise<boolean>;

export class OfflinePassController {
  /** The stored member with a kept pass, once a start without signal has offered it. */
  private offeredFor: string | undefined;
  private readonly unbind: () => void;

  constructor(private readonly open: OfflineOpener) {
    this.unbind = router.control(OFFLINE_PASS_BUTTON_ID, { tap: () => void this.showPass() });
  }

  /** Whether the kept pass (or the kept reservations) is on the display. */
  isShowing(): boolean {
    return isOfflineMode();
  }

  /** Drops what has gone 30 days without a successful read; once per start. */
  sweep(): Promise<void> {
    return dropExpiredKept();
  }

  /**
   * The start-up could not reach the server: offers the kept pass on the login screen when one is
   * kept for the stored member. A refusal never comes here, so it shows no button.
   */
  async offer(userId: string | undefined): Promise<void> {
    if (userId === undefined) return;
    const kept = await readKept('memberPass', userId);
    if (!kept) return;
    this.offeredFor = userId;
    registry.getElement('Auth')?.query(OFFLINE_PASS_BUTTON_ID)?.show();
  }

  /** "Toon ledenpas": the login screen steps aside (keeping what was typed) for the kept pass. */
  async showPass(): Promise<void> {
    const userId = this.offeredFor;
    if (userId === undefined || isOfflineMode()) return;
    offlineUser = userId;
    notifier().showMask('Ledenpas laden...');
    const opened = await this.open().catch(() => false);
    notifier().hideMask();
    if (!opened) {
      offlineUser = undefined;
      return;
    }
    const auth = registry.getElement('Auth');
    if (auth && viewport.getItems().includes(auth)) viewport.remove(auth);
  }

  /** "Inloggen": back to the login screen, as it was; the offline screens are gone already. */
  leave(): void {
    offlineUser = undefined;
    const auth = registry.createElement('Auth');
    if (!viewport.getItems().includes(auth)) viewport.add(auth);
    if (this.offeredFor !== undefined) auth.query(OFFLINE_PASS_BUTTON_ID)?.show();
  }

  destroy(): void {
    this.unbind();
  }
}

declare module '../core/controllers' {
  interface Controllers {
    OfflinePassController: OfflinePassController;
  }
}
