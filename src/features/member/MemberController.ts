// Opens member details, hides the navigation bar exactly while the member pass is on top, sends a
// tap on the pass to the side menu, and hands the links of member details to the phone.
import { getPlatform } from '../../platform';
import type { RecordId, UserRecord } from '../../service/records';
import type { NavigationView, Screen } from '../../toolkit';
import { pushFresh } from '../../navigation/pushFresh';
import type { MainStack } from '../../navigation/section';
import { router } from '../../toolkit';
import { MEMBER_PASS_ID, MEMBER_SINGLE_ID, PASS_MASK_ID } from './ids';

export interface MemberSettings {
  userId?: RecordId;
  member?: UserRecord;
}

export class MemberController {
  private readonly unbind: (() => void)[] = [];

  constructor(private readonly shell: MainStack) {
    this.unbind.push(
      router.control(PASS_MASK_ID, { tap: () => this.onMaskTap() }),
      router.control(MEMBER_SINGLE_ID, {
        itemtap: (_view, _index, target, _record, event) => this.onLinkTap(target, event),
      }),
    );
    this.shell.addStackListener({
      onPush: (stack, screen) => this.pushComponent(stack, screen),
      onPop: (stack, screen) => this.popComponent(stack, screen),
    });
  }

  /** A new member details screen that loads the member. */
  showMemberById(userId: RecordId): void {
    void pushFresh(this.shell.getMain(), 'Member', { userId });
  }

  /** A new member details screen with a record the caller already has; nothing is requested. */
  showMember(member: UserRecord): void {
    void pushFresh(this.shell.getMain(), 'Member', { member });
  }

  pushComponent(stack: NavigationView, pushed: Screen): void {
    const pass = findPass(stack);
    if (pass && stack.getPrevious(pushed) === pass && pushed !== pass) {
      this.shell.showNavigationBar();
    } else if (pass && pushed === pass) {
      this.shell.hideNavigationBar();
    }
  }

  /** Runs after the popped screen has left the stack. */
  popComponent(stack: NavigationView, _popped: Screen): void {
    const pass = findPass(stack);
    if (pass && stack.getActiveItem() === pass) this.shell.hideNavigationBar();
    else if (!pass) this.shell.showNavigationBar();
  }

  onMaskTap(): void {
    this.shell.toggleMenu();
  }

  /** Only the three links open anything, and only outside the app. */
  onLinkTap(target: Element, event: Event): void {
    const link = target.closest<HTMLAnchorElement>('a.member-link');
    if (!link) return;
    event.preventDefault();
    void getPlatform().launcher.open(link.getAttribute('href') ?? '');
  }

  destroy(): void {
    for (const unbind of this.unbind.splice(0)) unbind();
  }
}

function findPass(stack: NavigationView): Screen | undefined {
  return stack.getInnerItems().find((screen) => screen.itemId === MEMBER_PASS_ID);
}

declare module '../../core/controllers' {
  interface Controllers {
    MemberController: MemberController;
  }
}
