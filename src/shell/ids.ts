// The item ids of the shell that its controllers bind to, each with its component's type.
import type { UserRecord } from '../service/records';
import type { Button, List, SearchField } from '../toolkit';
import type { Banner } from './MainController';
import type { MenuEntry } from './Menu';

export const MENU_BUTTON_ID = 'menuButton';
export const FEATURED_ID = 'featured';
export const MENU_LIST_ID = 'menuList';
export const MENU_SEARCH_FIELD_ID = 'menuSearchField';
export const MENU_SEARCH_LIST_ID = 'menuSearchList';

declare module '../toolkit/router' {
  interface ItemIds {
    [MENU_BUTTON_ID]: Button;
    [FEATURED_ID]: Banner;
    [MENU_LIST_ID]: List<MenuEntry>;
    [MENU_SEARCH_FIELD_ID]: SearchField;
    [MENU_SEARCH_LIST_ID]: List<UserRecord>;
  }
}
