// The navigation bar's function button is lent to one list screen while that screen is on top.
// A borrower renames the button to its own item id, so taps reach the borrower through the router.
import type { Component, NavigationView, Screen } from '../toolkit';

export const FUNC_BUTTON_ID = 'funcButton';

export class FunctionButtonBorrower {
  /** The borrowed button, or nothing. */
  button: Component | undefined;

  /**
   * @param listItemId item id of the list screen that borrows the button
   * @param buttonItemId the item id the button carries while it is lent
   */
  constructor(
    readonly listItemId: string,
    readonly buttonItemId: string,
  ) {}

  take(stack: NavigationView): void {
    if (this.button) return;
    const button = stack.getNavigationBar().query(FUNC_BUTTON_ID);
    if (!button) return;
    this.button = button;
    button.itemId = this.buttonItemId;
    button.show();
  }

  giveBack(): void {
    const button = this.button;
    if (!button) return;
    button.itemId = FUNC_BUTTON_ID;
    button.hide();
    this.button = undefined;
  }

  onPush(stack: NavigationView, pushed: Screen): void {
    const list = this.findList(stack);
    if (list && stack.getPrevious(pushed) === list && pushed !== list) this.giveBack();
    else if (list && pushed === list) this.take(stack);
  }

  /** Runs after the popped screen has left the stack. */
  onPop(stack: NavigationView): void {
    const list = this.findList(stack);
    if (list && stack.getActiveItem() === list) this.take(stack);
    else if (!list) this.giveBack();
  }

  private findList(stack: NavigationView): Screen | undefined {
    return stack
      .getInnerItems()
      .find((screen) => screen.itemId === this.listItemId || !!screen.query(this.listItemId));
  }
}
