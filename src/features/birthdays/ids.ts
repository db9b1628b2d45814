// The item id of the birthday list, with the type of its component.
import type { UserRecord } from '../../service/records';
import type { List } from '../../toolkit';

export const BIRTHDAY_LIST_ID = 'birthdayList';

declare module '../../toolkit/router' {
  interface ItemIds {
    [BIRTHDAY_LIST_ID]: List<UserRecord>;
  }
}
