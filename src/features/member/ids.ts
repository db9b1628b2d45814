// The item ids of member details and the member pass, each with the type of its component.
import type { UserRecord } from '../../service/records';
import type { Screen } from '../../toolkit';
import type { ItemView } from '../../toolkit/itemView';
import type { TapMask } from '../../toolkit/tapMask';

export const MEMBER_SINGLE_ID = 'memberSingle';
export const MEMBER_PASS_ID = 'memberPass';
export const MEMBER_PASS_MEMBER_ID = 'memberpassMember';
/** The transparent mask over the pass that opens the side menu. */
export const PASS_MASK_ID = 'mask';

declare module '../../toolkit/router' {
  interface ItemIds {
    [MEMBER_SINGLE_ID]: ItemView<UserRecord>;
    [MEMBER_PASS_ID]: Screen;
    [MEMBER_PASS_MEMBER_ID]: ItemView<UserRecord>;
    [PASS_MASK_ID]: TapMask;
  }
}
