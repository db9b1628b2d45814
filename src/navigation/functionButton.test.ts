/*
 * Drives a navigation view through random runs of up to 40 pushes and pops and checks the lent
 * button after each step. The borrower hears of moves through the view's push and pop listeners
 * alone, so its state has to follow from the stack it finds there.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { Button, NavigationView, router, Screen } from '../toolkit';
import { FUNC_BUTTON_ID, FunctionButtonBorrower } from './functionButton';

afterEach(() => router.reset());

type Step = 'pushList' | 'pushOther' | 'pop' | 'popAll';

function stack(): NavigationView {
  // The button starts hidden under the shared id, which is what `take` looks it up by and what
  // `giveBack` restores.
  return new NavigationView({
    items: [new Screen({ itemId: 'home', title: 'Kelvo' })],
    navigationBar: {
      items: [new Button({ itemId: FUNC_BUTTON_ID, align: 'right', hidden: true, ariaLabel: 'Toevoegen' })],
    },
  });
}

describe('the function-button protocol', () => {
  it('shows the button under the borrower id exactly while the list is on top, over any navigation', () => {
    fc.assert(
      fc.property(
        fc.array(fc.constantFrom<Step>('pushList', 'pushOther', 'pop', 'popAll'), { maxLength: 40 }),
        (steps) => {
          const view = stack();
          const borrower = new FunctionButtonBorrower('gossipList', 'gossipAddButton');
          view.onPush((v, screen) => borrower.onPush(v, screen));
          view.onPop((v) => borrower.onPop(v));
          // Held as an object, since its item id changes while it is lent.
          const button = view.getNavigationBar().getItems()[0];

          for (const step of steps) {
            const onStack = view.getInnerItems().some((s) => s.itemId === 'gossipList');
            // The menu pops back to the home screen before it opens a section, so one list at most.
            if (step === 'pushList' && !onStack)
              view.push(new Screen({ itemId: 'gossipList', title: 'Lebberlijst' }));
            else if (step === 'pushOther') view.push(new Screen({ itemId: 'member', title: 'Lidgegevens' }));
            else if (step === 'pop') view.pop();
            else if (step === 'popAll') view.popToRoot();

            // For pushList, pushOther, pop the button is lent, given back, then lent again by
            // `onPop`.
            const listOnTop = view.getActiveItem()?.itemId === 'gossipList';
            expect(button?.itemId).toBe(listOnTop ? 'gossipAddButton' : FUNC_BUTTON_ID);
            expect(button?.isHidden()).toBe(!listOnTop);
            expect(borrower.button === undefined).toBe(!listOnTop);
          }
          // One test runs many sequences, so each view goes here, before `afterEach`.
          view.destroy();
        },
      ),
    );
  });
});
