// What a section is handed when it starts: the client of this run for its stores and posts, and the
// main stack of the shell, which the section follows and pushes its screens on.
import type { ApiClient } from '../core/client';
import type { NavigationView, Screen } from '../toolkit';

export interface StackObserver {
  onPush?(stack: NavigationView, screen: Screen): void;
  onPop?(stack: NavigationView, screen: Screen): void;
}

/** The shell's main stack as a section uses it. */
export interface MainStack {
  /** The main screen, while there is one. */
  getMain(): NavigationView | undefined;
  addStackListener(listener: StackObserver): void;
  showNavigationBar(): void;
  hideNavigationBar(): void;
  popAll(): void;
  toggleMenu(): void;
}

export interface SectionContext {
  readonly client: ApiClient;
  readonly main: MainStack;
}
