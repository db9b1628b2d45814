// The item ids of the shell that its controllers bind to, each with its component's type, and the
// types of the records and components behind them, so that the shell's modules import them from here.
import type { ElementKind } from '../core/registry';
import type { UserRecord } from '../service/records';
import type { Button, List, SearchField } from '../toolkit';
import type { Carousel } from '../toolkit/carousel';
import type { OneShotTimer } from '../toolkit/oneShotTimer';

export interface MenuEntry {
  id: number;
  title: string;
  /** The kind of the section's screen, or none. */
  view: ElementKind | null;
  /** "pass" and "login" only in the offline mode: back to the kept pass, back to the login screen. */
  action: 'logout' | 'pass' | 'login' | null;
  /** The icon style. */
  cls: string;
  icon: string;
}

/** The auto-advance state that the featured banner carries. */
export interface AutoAdvance {
  /** The direction of the next automatic step: forward when true. */
  directionUp: boolean;
  /** Runs one automatic step when its wait ends; armed again at every change of the shown slide. */
  pageTurner: OneShotTimer | undefined;
}

export type Banner = Carousel & AutoAdvance;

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
